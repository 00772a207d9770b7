import type { LogLevel, LogPort } from '../platform/ports';
import { clip } from './clip';

/** An error as one line: its name and message, or its text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return clip(`${error.name}: ${error.message}`);
  return clip(String(error));
}

/**
 * The app's one logger: lines with a level and the context they come from ("[push] …"). A line
 * whose text is fixed (the version line, the push token's) is written exactly, with `line`.
 */
export class Logger {
  constructor(
    private readonly port: LogPort,
    private readonly scope: string | null = null,
  ) {}

  /** The same log under another context. */
  scoped(scope: string): Logger {
    return new Logger(this.port, scope);
  }

  /** A line written as it stands. */
  line(text: string, level: LogLevel = 'info'): void {
    this.port.log(text, level);
  }

  info(message: string): void {
    this.write('info', message);
  }

  /** Something went wrong and the app carries on without it. */
  warn(message: string, error?: unknown): void {
    this.write('warn', message, error);
  }

  /** Something the reader loses went wrong. */
  error(message: string, error?: unknown): void {
    this.write('error', message, error);
  }

  private write(level: LogLevel, message: string, error?: unknown): void {
    const context = this.scope === null ? '' : `[${this.scope}] `;
    const cause = error === undefined ? '' : `: ${describeError(error)}`;
    this.port.log(`${context}${message}${cause}`, level);
  }
}
