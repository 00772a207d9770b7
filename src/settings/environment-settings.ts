import type { AssetReaderPort } from '../platform/ports';
import { parseEnv } from './env-parser';

export const SETTINGS_ASSET = 'prod.env';

export class SettingsFileNotFoundError extends Error {
  constructor(cause?: unknown) {
    super(
      `Settings file "${SETTINGS_ASSET}" not found`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'SettingsFileNotFoundError';
  }
}

export class EmptySettingsFileError extends Error {
  constructor() {
    super(`Settings file "${SETTINGS_ASSET}" is empty`);
    this.name = 'EmptySettingsFileError';
  }
}

export class SettingsNotInitializedError extends Error {
  constructor() {
    super('Settings are not loaded yet');
    this.name = 'SettingsNotInitializedError';
  }
}

export class MissingSettingError extends Error {
  constructor(readonly key: string) {
    super(`Required setting ${key} is missing from ${SETTINGS_ASSET}`);
    this.name = 'MissingSettingError';
  }
}

/** The deployment's settings, loaded once from "prod.env" and read-only afterwards. */
export class EnvironmentSettings {
  private values = new Map<string, string>();
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(assets: AssetReaderPort): Promise<void> {
    let text: string;
    try {
      text = await assets.readText(SETTINGS_ASSET);
    } catch (error) {
      throw new SettingsFileNotFoundError(error);
    }
    if (text.length === 0) throw new EmptySettingsFileError();
    this.loadText(text);
  }

  /** Parses `text` in place of the current values. */
  loadText(text: string): void {
    this.values = parseEnv(text);
    this.loaded = true;
  }

  /** The value, or undefined when the file did not define the key. */
  lookup(key: string): string | undefined {
    if (!this.loaded) throw new SettingsNotInitializedError();
    return this.values.get(key);
  }

  /** The value; fails when the key is absent. */
  require(key: string): string {
    const value = this.lookup(key);
    if (value === undefined) throw new MissingSettingError(key);
    return value;
  }
}

/** The process-wide settings. */
export const environmentSettings = new EnvironmentSettings();
