import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv } from '../src/settings/env-parser';

/** The settings file that ships inside the app, relative to the project root. */
export const SETTINGS_FILE = join('assets', 'prod.env');

/** The bundled settings, read with the app's own parser; empty when the file is missing. */
export function readSettingsFile(root: string): Map<string, string> {
  const path = join(root, SETTINGS_FILE);
  return parseEnv(existsSync(path) ? readFileSync(path, 'utf8') : '');
}
