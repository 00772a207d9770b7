import type { LogLevel, LogPort } from './ports';

/**
 * The application log is the console: Logcat and the Xcode console on devices, the browser's
 * console in the preview, each showing the level.
 */
export const log = {
  log(line: string, level: LogLevel = 'info'): void {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  },
} satisfies LogPort;
