import {
  type JsonIssues,
  type JsonObject,
  JsonTypeError,
  readBool,
  readOr,
  readValue,
  requireObject,
} from './json-fields';
import { parseJsonText } from './json-text';
import { MobileSettings } from './mobile-settings';

export { DisableClasses } from './disable-classes';
export { MobileSettings, type MobileSettingsFields } from './mobile-settings';
export { JsonTypeError, type JsonObject, type JsonValue } from './json-fields';

/** The backend's mobile-settings document. */
export class ConfigModel {
  status: boolean | null;
  mobileSettings: MobileSettings | null;

  constructor(init: { status?: boolean | null; mobileSettings?: MobileSettings | null } = {}) {
    this.status = init.status ?? null;
    this.mobileSettings = init.mobileSettings ?? null;
  }

  /**
   * Reads a decoded JSON document; any value of the wrong kind fails the whole document, or,
   * with `issues`, is noted there and read as absent.
   */
  static fromJson(value: unknown, issues?: JsonIssues): ConfigModel {
    const object = readOr(issues, null, () => requireObject(value, ''));
    if (object === null) return new ConfigModel();
    const status = readOr(issues, null, () => readBool(object, 'status', ''));
    const settings = readValue(object, 'mobileSettings');
    return new ConfigModel({
      status,
      mobileSettings:
        settings === null ? null : MobileSettings.fromJson(settings, 'mobileSettings', issues),
    });
  }

  /** "status" first (null when absent); "mobileSettings" only when present. */
  toJson(): JsonObject {
    return {
      status: this.status,
      ...(this.mobileSettings === null ? {} : { mobileSettings: this.mobileSettings.toJson() }),
    };
  }
}

/** Parses the backend's answer text, keeping each number's exact text, into a ConfigModel. */
export function parseConfigModel(text: string): ConfigModel {
  return ConfigModel.fromJson(parseJsonText(text));
}

/** A document read to its end: every value of the wrong kind, in document order. */
export interface ConfigDocument {
  /** The document's settings; null when any value is of the wrong kind (the app ignores it). */
  model: ConfigModel | null;
  problems: JsonTypeError[];
}

/**
 * Reads the whole document as parseConfigModel does, but lists every wrong value instead of
 * stopping at the first. Text that is no JSON still throws its SyntaxError.
 */
export function readConfigDocument(text: string): ConfigDocument {
  const problems: JsonTypeError[] = [];
  const model = ConfigModel.fromJson(parseJsonText(text), problems);
  return { model: problems.length === 0 ? model : null, problems };
}
