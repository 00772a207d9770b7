import type { LogPort } from '../ports';

export const log = {
  log(line: string): void {
    console.log(line);
  },
} satisfies LogPort;
