// The settings file the preview serves to the app, and the values its demo backend checks.
import { parseEnv } from '../src/settings/env-parser';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface BackendPaths {
  mobileSettings: string;
  saveDevice: string;
}

export class PreviewEnv {
  /** The text served to the app. */
  readonly text: string;
  readonly values: Map<string, string>;

  /**
   * `text` is served to the app as it is, but when its site address points at a preview on this
   * machine with another origin (another port), that origin is rewritten to `actualOrigin`
   * everywhere in the text: the demo file names port 8090, a test server runs on a free one.
   */
  constructor(
    readonly sourceText: string,
    readonly actualOrigin: string,
  ) {
    this.text = retarget(sourceText, actualOrigin);
    this.values = parseEnv(this.text);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Paths of the two backend requests, as the app forms them from the settings. */
  get backendPaths(): BackendPaths {
    return {
      mobileSettings: pathOf(this.get('API_URL_MOBILE_SETTINGS'), '/get-mobile-settings', '/api'),
      saveDevice: pathOf(this.get('API_URL'), '/publish-notification/save-device', '/api'),
    };
  }
}

function retarget(text: string, actualOrigin: string): string {
  const mainUrl = parseEnv(text).get('MAIN_URL');
  if (mainUrl === undefined) return text;
  let origin: URL;
  try {
    origin = new URL(mainUrl);
  } catch {
    return text;
  }
  if (!LOOPBACK_HOSTS.has(origin.hostname) || origin.origin === actualOrigin) return text;
  // Replace the origin as the file writes it (scheme, host and port) only where a path or the
  // end of the value follows, so that :80901 is not mistaken for :8090.
  const written = `${origin.protocol}//${origin.host}`;
  return text.replace(new RegExp(`${escapeRegExp(written)}(?=[/\\s"'?#]|$)`, 'gm'), actualOrigin);
}

function pathOf(base: string | undefined, suffix: string, fallbackBase: string): string {
  try {
    if (base !== undefined) return new URL(base + suffix).pathname;
  } catch {
    // An unusable address in the file: the app cannot reach the backend either.
  }
  return fallbackBase + suffix;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
