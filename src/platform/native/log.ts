import type { LogLevel, LogPort } from '../ports';

export const log = {
  log(line: string, level: LogLevel = 'info'): void {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  },
} satisfies LogPort;
