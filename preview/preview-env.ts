// The settings file the preview serves to the app, and the values its demo backend checks.
import { REGISTRATION_PATH, SETTINGS_PATH } from '../src/services/http-service';
import { parseEnv, SettingValueTooLongError } from '../src/settings/env-parser';
import { retargetedOrigins } from './own-addresses';

export interface BackendPaths {
  mobileSettings: string;
  saveDevice: string;
}

export class PreviewEnv {
  /** The text served to the app. */
  readonly text: string;
  readonly values: Map<string, string>;

  /**
   * `text` is served to the app as it is, except that the preview's own addresses are pointed
   * at `actualOrigin`: the demo file's 127.0.0.1:8090 (a test server runs on a free port) and
   * the other loopback names of the bound port. Every other address, local ones included, is
   * left as the file writes it.
   */
  constructor(
    readonly sourceText: string,
    readonly actualOrigin: string,
  ) {
    this.text = retarget(sourceText, actualOrigin);
    this.values = readValues(this.text);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Paths of the two backend requests, as the app forms them from the settings. */
  get backendPaths(): BackendPaths {
    return {
      mobileSettings: pathOf(this.get('API_URL_MOBILE_SETTINGS'), SETTINGS_PATH, '/api'),
      saveDevice: pathOf(this.get('API_URL'), REGISTRATION_PATH, '/api'),
    };
  }
}

/**
 * A file the parser stops on is still served, so that the app meets it as a device would; the
 * preview itself then knows no values (env-check names the line).
 */
function readValues(text: string): Map<string, string> {
  try {
    return parseEnv(text);
  } catch (error) {
    if (error instanceof SettingValueTooLongError) return new Map();
    throw error;
  }
}

function retarget(text: string, actualOrigin: string): string {
  let result = text;
  for (const origin of retargetedOrigins(actualOrigin)) {
    // Only where a path or the end of the value follows, so that :80901 is not taken for :8090.
    const written = new RegExp(`${escapeRegExp(origin)}(?=[/\\s"'?#]|$)`, 'gmi');
    result = result.replace(written, actualOrigin);
  }
  return result;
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
