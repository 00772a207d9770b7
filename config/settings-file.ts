import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv, SettingValueTooLongError } from '../src/settings/env-parser';

/** The settings file that ships inside the app, relative to the project root. */
export const SETTINGS_FILE = join('assets', 'prod.env');

/** A settings file the app's parser stops on; the message names the file and the line. */
export class SettingsFileError extends Error {
  override name = 'SettingsFileError';
}

/** The bundled settings, read with the app's own parser; empty when the file is missing. */
export function readSettingsFile(root: string): Map<string, string> {
  const path = join(root, SETTINGS_FILE);
  try {
    return parseEnv(existsSync(path) ? readFileSync(path, 'utf8') : '');
  } catch (error) {
    if (error instanceof SettingValueTooLongError) {
      throw new SettingsFileError(`${SETTINGS_FILE} ${error.message}`);
    }
    throw error;
  }
}
