import type { ConfigModel } from '../models/config-model';
import { type EnvironmentSettings, environmentSettings } from '../settings/environment-settings';
import {
  AnswerTooLargeError,
  MAX_ANSWER_BYTES,
  readBodyStart,
  readBoundedBody,
} from './bounded-body';
import { encodeFormField } from './form-encoding';
import { describeError } from '../core/logger';
import { fieldErrors } from './field-errors';
import {
  type AnswerSeen,
  type SettingsFailure,
  settingsFailureLines,
  type SettingsOutcome,
  messageOf,
} from './settings-outcome';

/**
 * Time limit of each backend request, reading the answer included. Without one a backend that
 * never answers would keep the version check and the main screen's progress indicator forever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export const SETTINGS_PATH = '/get-mobile-settings';
export const REGISTRATION_PATH = '/publish-notification/save-device';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Redirects are never followed: both requests carry the APIKEY (and the settings request the
 * token) header, which fetch would resend to whatever host a redirect names. A redirect answer is
 * then just a status other than 200.
 */
const REDIRECT: RequestRedirect = 'manual';

/** How much of a non-200 answer's body is read, for the log. */
const STATUS_BODY_BYTES = 512;

export interface HttpServiceOptions {
  /** Defaults to the process-wide settings. */
  settings?: EnvironmentSettings;
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
  /** Defaults to REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
  /** Where a request that fails says why (the device's log); by default nowhere. */
  log?: (line: string) => void;
}

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

type HeaderList = [name: string, value: string][];

/** The answer's reader (see answer-reader.ts), loaded as the request goes out. */
type AnswerReader = typeof import('./answer-reader');
const loadAnswerReader = (): Promise<AnswerReader> => import('./answer-reader');

/** A failure of the backend's answer itself (not of the network), worth the publisher's knowing. */
function isUnusableAnswer(failure: SettingsFailure): boolean {
  return !['no-domain', 'no-answer', 'time-out'].includes(failure.reason);
}

/** The value sent in the APIKEY header: the setting, or the four letters "null" when absent. */
function apiKeyText(settings: EnvironmentSettings): string {
  return settings.lookup('API_KEY') ?? 'null';
}

/**
 * The backend client: the mobile-settings request and the device registration. Made for one
 * operation and dropped; every failure of a request stays inside it.
 */
export class HttpService {
  private readonly registrationBase: string;
  private readonly settingsBase: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly defaultHeaders: HeaderList;
  private readonly settings: EnvironmentSettings;
  private readonly log: (line: string) => void;

  /** Fails when the settings are not loaded or API_URL / API_URL_MOBILE_SETTINGS is absent. */
  constructor(options: HttpServiceOptions = {}) {
    this.settings = options.settings ?? environmentSettings;
    this.registrationBase = this.settings.require('API_URL');
    this.settingsBase = this.settings.require('API_URL_MOBILE_SETTINGS');
    // Looked up at call time so that a fetch replaced later (or a browser's unbound one) works.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.log = options.log ?? (() => undefined);
    this.defaultHeaders = [
      ['APIKEY', apiKeyText(this.settings)],
      ['Content-Type', JSON_CONTENT_TYPE],
    ];
  }

  /**
   * The site's mobile settings, or null on any failure, which is logged. An invalid settings base
   * address is the one failure that rejects instead.
   */
  async getConfig(): Promise<ConfigModel | null> {
    const outcome = await this.requestSettings();
    if (outcome.kind === 'settings') return outcome.config;
    const lines = settingsFailureLines(outcome.failure);
    lines.forEach((line) => this.log(line));
    if (isUnusableAnswer(outcome.failure)) {
      fieldErrors.report(
        'settings-answer',
        lines[0] ?? outcome.failure.reason,
        this.settingsBase + SETTINGS_PATH,
      );
    }
    return null;
  }

  /**
   * The settings request, and what became of it: the settings, or why there are none, with what
   * was seen of the answer. Only a 200 answer of at most MAX_ANSWER_BYTES whose document has no
   * value of the wrong kind gives settings.
   */
  async requestSettings(): Promise<SettingsOutcome> {
    const url = new URL(this.settingsBase + SETTINGS_PATH);
    const host = this.settings.lookup('HOST_URL');
    if (host === undefined)
      return { kind: 'failed', failure: { reason: 'no-domain' }, answer: null };
    const body = encodeFormField('domain', host);
    const headers: HeaderList = [
      ['APIKEY', apiKeyText(this.settings)],
      ['Content-Type', FORM_CONTENT_TYPE],
      // Without API_TOKEN the header still goes, empty, so the backend sees a missing token.
      ['token', this.settings.lookup('API_TOKEN') ?? ''],
    ];
    const reader = loadAnswerReader();
    reader.catch(() => undefined); // a request that fails first never reads it
    const seen: { answer: AnswerSeen | null } = { answer: null };
    const failed = (failure: SettingsFailure): SettingsOutcome => ({
      kind: 'failed',
      failure,
      answer: seen.answer,
    });
    try {
      return await this.withTimeLimit(async (signal) => {
        const response = await this.fetch(url.href, {
          method: 'POST',
          headers,
          body,
          signal,
          redirect: REDIRECT,
          // The device's requests must not carry the web view's cookies (the site's login).
          credentials: 'omit',
        });
        const answer: AnswerSeen = {
          status: response.status,
          contentType: response.headers.get('Content-Type'),
          location: response.headers.get('Location'),
          bytes: new Uint8Array(0),
          text: null,
        };
        seen.answer = answer;
        if (response.status !== 200) {
          answer.bytes = await readBodyStart(response, STATUS_BODY_BYTES).catch(
            () => new Uint8Array(0),
          );
          return failed({
            reason: 'status',
            status: response.status,
            location: response.status >= 300 && response.status < 400 ? answer.location : null,
            bodyStart: new TextDecoder().decode(answer.bytes),
          });
        }
        answer.bytes = await readBoundedBody(response, MAX_ANSWER_BYTES);
        return this.readDocument(answer, failed, await reader);
      });
    } catch (error) {
      if (error instanceof RequestTimeoutError) {
        return failed({ reason: 'time-out', timeoutMs: this.timeoutMs });
      }
      if (error instanceof AnswerTooLargeError) {
        return failed({ reason: 'too-large', limit: error.limit, declared: error.declared });
      }
      return failed(
        seen.answer === null ? { reason: 'no-answer', error } : { reason: 'body-failed', error },
      );
    }
  }

  /** The answer's text and document, read as the app reads them. */
  private readDocument(
    answer: AnswerSeen,
    failed: (failure: SettingsFailure) => SettingsOutcome,
    { readConfigDocument, readResponseText }: AnswerReader,
  ): SettingsOutcome {
    try {
      answer.text = readResponseText(answer.bytes, answer.contentType);
    } catch (error) {
      return failed({ reason: 'charset', error: error as Error });
    }
    let document: ReturnType<typeof readConfigDocument>;
    try {
      document = readConfigDocument(answer.text.text);
    } catch (error) {
      // A SyntaxError, or a RangeError of a document nested too deep for the parser.
      return failed({
        reason: 'not-json',
        error: error instanceof Error ? error : new Error(String(error)),
        textStart: answer.text.text.slice(0, 80),
      });
    }
    if (document.model === null)
      return failed({ reason: 'wrong-types', problems: document.problems });
    return { kind: 'settings', config: document.model, answer };
  }

  /** Registers the push token; ends once the whole answer has arrived or the attempt failed. */
  async saveDeviceId(deviceId: string | null, operatingSystem: string): Promise<void> {
    try {
      const url = new URL(this.registrationBase + REGISTRATION_PATH);
      const body = JSON.stringify({ deviceId: deviceId ?? null, operatingSystem });
      await this.withTimeLimit(async (signal) => {
        const response = await this.fetch(url.href, {
          method: 'POST',
          headers: this.defaultHeaders,
          body,
          signal,
          redirect: REDIRECT,
          credentials: 'omit',
        });
        await readBoundedBody(response, MAX_ANSWER_BYTES);
        if (response.status !== 200) {
          this.log(`[registration] status ${response.status}`);
          fieldErrors.report('registration', `status ${response.status}`, url.href);
        }
      });
    } catch (error) {
      // The next start of the application registers again.
      this.log(`[registration] failed: ${messageOf(error)}`);
      fieldErrors.report('registration', describeError(error), this.registrationBase);
    }
  }

  /**
   * Runs one request under the time limit. On expiry the request is aborted and the run fails even
   * if the fetch in use ignores the abort signal. Afterwards the request is aborted in any case,
   * which ends the transfer of a body that was not read to its end (too long, or a status
   * answer's): Expo's native side buffers the whole body otherwise, and on iOS a cancelled body
   * stream alone lets the download run on.
   */
  private async withTimeLimit<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([run(controller.signal), expired]);
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}
