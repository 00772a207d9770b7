import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Env } from './env';
import { checkReleaseBrand } from './release-brand-check';
import { type Finding, finding, isDemoFinding } from './release-finding';
import { checkReleaseFirebase } from './release-firebase-check';
import { checkReleaseSettings } from './release-settings-check';
import { DEMO_SETTINGS } from './demo-settings';
import { IDENTITY_KEYS, readIdentity } from './identity';
import { readSettingsFile, SETTINGS_FILE, SettingsFileError } from './settings-file';

export interface ReleaseCheckOptions {
  /**
   * Builds for testers may still carry the demo's values: they are then warnings, and only what
   * would break the build or the app on a phone is a problem.
   */
  demoValuesAllowed?: boolean;
}

export interface ReleaseReport {
  /** One sentence each; any of them stops the build. */
  problems: string[];
  warnings: string[];
}

/**
 * What stands between this checkout and a build for the stores (or for testers): settings the
 * build or the app would refuse or replace, demo values, Firebase files missing or made for
 * another app, and the demo or template icons.
 */
export function checkRelease(
  root: string,
  env: Env,
  options: ReleaseCheckOptions = {},
): ReleaseReport {
  if (!existsSync(join(root, SETTINGS_FILE)))
    return { problems: [`${SETTINGS_FILE} is missing`], warnings: [] };
  let settings: Map<string, string>;
  try {
    settings = readSettingsFile(root);
  } catch (error) {
    if (error instanceof SettingsFileError) return { problems: [error.message], warnings: [] };
    throw error;
  }
  const findings = [
    ...checkReleaseSettings(settings),
    ...checkIdentity(settings),
    ...checkReleaseFirebase(root, env, settings),
    ...checkReleaseBrand(root),
  ];
  const report: ReleaseReport = { problems: [], warnings: [] };
  for (const item of findings) {
    const warn = options.demoValuesAllowed === true && isDemoFinding(item, settings);
    (warn ? report.warnings : report.problems).push(item.text);
  }
  return report;
}

function checkIdentity(settings: ReadonlyMap<string, string>): Finding[] {
  const { identity, invalid } = readIdentity(settings);
  // Each sentence begins with its key.
  const found = invalid.map((text) => finding(text, text.slice(0, text.indexOf(' '))));
  const placeholders: [string, string][] = [
    [IDENTITY_KEYS.androidPackage, identity.androidPackage],
    [IDENTITY_KEYS.iosBundleId, identity.iosBundleId],
  ];
  for (const [key, value] of placeholders) {
    if (settings.has(key) && /^(com\.)?example\./i.test(value) && DEMO_SETTINGS[key] !== value) {
      found.push(finding(`${key} "${value}" is a placeholder identifier`, key));
    }
  }
  return found;
}
