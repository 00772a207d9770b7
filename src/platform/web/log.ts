import type { LogPort } from '../ports';

/** The application log is the browser's console. */
export const log = {
  log(line: string): void {
    console.log(line);
  },
} satisfies LogPort;
