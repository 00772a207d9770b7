import { DisableClasses } from './disable-classes';
import {
  type JsonIssues,
  type JsonObject,
  readArray,
  readInteger,
  readOr,
  readString,
  requireObject,
} from './json-fields';

export interface MobileSettingsFields {
  buton_color?: string | null;
  active_color?: string | null;
  userAgentIos?: string | null;
  disableClasses?: DisableClasses[] | null;
  background_color?: string | null;
  ios_build_number?: bigint | null;
  ios_force_number?: bigint | null;
  userAgentAndroid?: string | null;
  android_build_number?: bigint | null;
  android_force_number?: bigint | null;
}

/** The site's settings from the backend: colours, elements to hide, user agents, build numbers. */
export class MobileSettings {
  buton_color: string | null;
  active_color: string | null;
  userAgentIos: string | null;
  disableClasses: DisableClasses[] | null;
  background_color: string | null;
  ios_build_number: bigint | null;
  ios_force_number: bigint | null;
  userAgentAndroid: string | null;
  android_build_number: bigint | null;
  android_force_number: bigint | null;

  constructor(init: MobileSettingsFields = {}) {
    this.buton_color = init.buton_color ?? null;
    this.active_color = init.active_color ?? null;
    this.userAgentIos = init.userAgentIos ?? null;
    this.disableClasses = init.disableClasses ?? null;
    this.background_color = init.background_color ?? null;
    this.ios_build_number = init.ios_build_number ?? null;
    this.ios_force_number = init.ios_force_number ?? null;
    this.userAgentAndroid = init.userAgentAndroid ?? null;
    this.android_build_number = init.android_build_number ?? null;
    this.android_force_number = init.android_force_number ?? null;
  }

  /**
   * Reads the settings object; any value of the wrong kind fails the whole read, or, with
   * `issues`, is noted there and read as absent.
   */
  static fromJson(value: unknown, path = '', issues?: JsonIssues): MobileSettings {
    const object = readOr(issues, null, () => requireObject(value, path));
    if (object === null) return new MobileSettings();
    const text = (key: string) => readOr(issues, null, () => readString(object, key, path));
    const integer = (key: string) => readOr(issues, null, () => readInteger(object, key, path));
    const buton_color = text('buton_color');
    const active_color = text('active_color');
    const userAgentIos = text('userAgentIos');
    const entries = readOr(issues, null, () => readArray(object, 'disableClasses', path));
    const disableClasses =
      entries === null
        ? null
        : entries.map((entry, index) =>
            DisableClasses.fromJson(
              entry,
              `${path ? `${path}.` : ''}disableClasses[${index}]`,
              issues,
            ),
          );
    return new MobileSettings({
      buton_color,
      active_color,
      userAgentIos,
      disableClasses,
      background_color: text('background_color'),
      ios_build_number: integer('ios_build_number'),
      ios_force_number: integer('ios_force_number'),
      userAgentAndroid: text('userAgentAndroid'),
      android_build_number: integer('android_build_number'),
      android_force_number: integer('android_force_number'),
    });
  }

  /** Keys in the backend's order; absent values as null; the list only when present. */
  toJson(): JsonObject {
    return {
      buton_color: this.buton_color,
      active_color: this.active_color,
      userAgentIos: this.userAgentIos,
      ...(this.disableClasses === null
        ? {}
        : { disableClasses: this.disableClasses.map((e) => e.toJson()) }),
      background_color: this.background_color,
      ios_build_number: this.ios_build_number,
      ios_force_number: this.ios_force_number,
      userAgentAndroid: this.userAgentAndroid,
      android_build_number: this.android_build_number,
      android_force_number: this.android_force_number,
    };
  }
}
