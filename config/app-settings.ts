import { join } from 'node:path';

import type { Env } from './env';
import { ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS } from './android-permissions';
import { BRAND_FILES, readBrandRecord } from './brand-files';
import { buildProfileFrom } from './build-profile';
import { findFirebaseFiles } from './firebase-files';
import { identityForBuild } from './identity';
import { IOS_TRACKING_DESCRIPTION, IOS_USAGE_DESCRIPTIONS } from './ios-info';
import { readSettingsFile, SETTINGS_FILE } from './settings-file';
import { warnOnce } from './warn-once';

/** Everything app.config.ts needs, read from the project's files and the build's environment. */
export function readAppSettings(root: string, env: Env) {
  const settings = readSettingsFile(root);
  const title = settings.get('TITLE');
  if (title === undefined) throw new Error(`TITLE is missing from ${join(root, SETTINGS_FILE)}`);

  const profile = buildProfileFrom(env);
  const { identity, missing } = identityForBuild(settings, profile.release);
  if (missing.length > 0) {
    warnOnce(
      `${SETTINGS_FILE} has no ${missing.join(', ')}: using ${identity.androidPackage} ` +
        `${identity.versionName} (${identity.buildNumber}); a release build requires them.`,
    );
  }

  const firebase = findFirebaseFiles(root, env);
  if (firebase.problems.length > 0) {
    warnOnce(
      `Firebase is not set up for ${[!firebase.android && 'Android', !firebase.ios && 'iOS']
        .filter(Boolean)
        .join(' and ')}: ${firebase.problems.join('; ')}. The native project still generates, ` +
        'but the app stops at start-up, which initialises Firebase first; check-release refuses it.',
    );
  }

  const record = readBrandRecord(root);
  if (record === undefined) {
    throw new Error(`${BRAND_FILES.record} is missing or damaged: run npm run brand`);
  }
  const brand = {
    background: record.background,
    icon: `./${BRAND_FILES.icon}`,
    adaptiveIcon: `./${BRAND_FILES.adaptiveIcon}`,
    monochromeIcon: `./${BRAND_FILES.monochromeIcon}`,
    splash: `./${BRAND_FILES.splash}`,
  };

  return {
    /** The parsed settings file, for what reads its keys itself (app links). */
    settings,
    title,
    identity,
    firebase,
    brand,
    profile,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    usageDescriptions: IOS_USAGE_DESCRIPTIONS,
    trackingDescription: IOS_TRACKING_DESCRIPTION,
    /** The project `eas init` made; EAS cannot write it into a dynamic config itself. */
    easProjectId: settings.get('EAS_PROJECT_ID') || undefined,
  };
}
