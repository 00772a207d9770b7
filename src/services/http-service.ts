import { type ConfigModel, parseConfigModel } from '../models/config-model';
import { type EnvironmentSettings, environmentSettings } from '../settings/environment-settings';
import { encodeFormField } from './form-encoding';
import { decodeResponseText } from './response-text';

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

export interface HttpServiceOptions {
  /** Defaults to the process-wide settings. */
  settings?: EnvironmentSettings;
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
  /** Defaults to REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
}

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

type HeaderList = [name: string, value: string][];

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

  /** Fails when the settings are not loaded or API_URL / API_URL_MOBILE_SETTINGS is absent. */
  constructor(options: HttpServiceOptions = {}) {
    this.settings = options.settings ?? environmentSettings;
    this.registrationBase = this.settings.require('API_URL');
    this.settingsBase = this.settings.require('API_URL_MOBILE_SETTINGS');
    // Looked up at call time so that a fetch replaced later (or a browser's unbound one) works.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.defaultHeaders = [
      ['APIKEY', apiKeyText(this.settings)],
      ['Content-Type', JSON_CONTENT_TYPE],
    ];
  }

  /**
   * The site's mobile settings, or null on any failure. An invalid settings base address is the
   * one failure that rejects instead.
   */
  async getConfig(): Promise<ConfigModel | null> {
    const url = new URL(this.settingsBase + SETTINGS_PATH);
    try {
      const body = encodeFormField('domain', this.settings.require('HOST_URL'));
      const headers: HeaderList = [
        ['APIKEY', apiKeyText(this.settings)],
        ['Content-Type', FORM_CONTENT_TYPE],
        // Without API_TOKEN the header still goes, empty, so the backend sees a missing token.
        ['token', this.settings.lookup('API_TOKEN') ?? ''],
      ];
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
        if (response.status !== 200) return null;
        const bytes = new Uint8Array(await response.arrayBuffer());
        return parseConfigModel(decodeResponseText(bytes, response.headers.get('Content-Type')));
      });
    } catch {
      return null;
    }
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
        await response.arrayBuffer();
      });
    } catch {
      // The next start of the application registers again.
    }
  }

  /**
   * Runs one request under the time limit. On expiry the request is aborted and the run fails even
   * if the fetch in use ignores the abort signal. Afterwards the request is aborted in any case,
   * which drops an answer body that was not read.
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
