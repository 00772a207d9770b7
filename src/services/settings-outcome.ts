import { clip } from '../core/clip';
import type { ConfigModel, JsonTypeError } from '../models/config-model';
import type { ResponseText } from './response-text';

/** What the client learnt of the backend's answer, as far as it got. */
export interface AnswerSeen {
  status: number;
  contentType: string | null;
  /** The Location header, for a redirect the client does not follow. */
  location: string | null;
  /** The whole body of a 200 answer; the start of any other's. */
  bytes: Uint8Array;
  /** How the body was read as text, once it was. */
  text: ResponseText | null;
}

/** Why a settings request gave no settings. */
export type SettingsFailure =
  | { reason: 'no-domain' }
  | { reason: 'no-answer'; error: unknown }
  | { reason: 'time-out'; timeoutMs: number }
  | { reason: 'status'; status: number; location: string | null; bodyStart: string }
  | { reason: 'too-large'; limit: number; declared: number | null }
  | { reason: 'body-failed'; error: unknown }
  | { reason: 'charset'; error: Error }
  | { reason: 'not-json'; error: Error; textStart: string }
  | { reason: 'wrong-types'; problems: JsonTypeError[] };

export type SettingsOutcome =
  | { kind: 'settings'; config: ConfigModel; answer: AnswerSeen }
  | { kind: 'failed'; failure: SettingsFailure; answer: AnswerSeen | null };

/** At most this many wrong fields get a log line each. */
const LOGGED_PROBLEMS = 10;

/** An error's message, or its text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device's log lines for a request that gave no settings. */
export function settingsFailureLines(failure: SettingsFailure): string[] {
  const line = (text: string) => `[settings] ${text}`;
  switch (failure.reason) {
    case 'no-domain':
      return [line('no request: HOST_URL is missing')];
    case 'no-answer':
      return [line(`no answer: ${clip(messageOf(failure.error))}`)];
    case 'time-out':
      return [line(`no complete answer within ${failure.timeoutMs} ms`)];
    case 'status':
      return [
        line(
          failure.location === null
            ? `status ${failure.status}, no settings: ${clip(JSON.stringify(failure.bodyStart))}`
            : `status ${failure.status}, a redirect to ${clip(failure.location)} (not followed), no settings`,
        ),
      ];
    case 'too-large':
      return [
        line(
          failure.declared === null
            ? `the answer passed ${failure.limit} bytes and was dropped, no settings`
            : `the answer is ${failure.declared} bytes (Content-Length), more than ${failure.limit}: not read, no settings`,
        ),
      ];
    case 'body-failed':
      return [line(`the answer broke off: ${clip(messageOf(failure.error))}`)];
    case 'charset':
      return [line(`the answer cannot be read: ${messageOf(failure.error)}`)];
    case 'not-json':
      return [
        line(
          `the answer is no JSON (${clip(messageOf(failure.error))}): ${clip(JSON.stringify(failure.textStart))}`,
        ),
      ];
    case 'wrong-types': {
      const shown = failure.problems.slice(0, LOGGED_PROBLEMS);
      const more = failure.problems.length - shown.length;
      return [
        ...shown.map((problem) => line(`the answer was rejected: ${problem.message}`)),
        ...(more > 0 ? [line(`… and ${more} more wrong fields`)] : []),
      ];
    }
  }
}
