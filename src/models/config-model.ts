import { type JsonObject, readBool, readValue, requireObject } from './json-fields';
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

  /** Reads a decoded JSON document; any value of the wrong kind fails the whole document. */
  static fromJson(value: unknown): ConfigModel {
    const object = requireObject(value, '');
    const status = readBool(object, 'status', '');
    const settings = readValue(object, 'mobileSettings');
    return new ConfigModel({
      status,
      mobileSettings:
        settings === null ? null : MobileSettings.fromJson(settings, 'mobileSettings'),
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
