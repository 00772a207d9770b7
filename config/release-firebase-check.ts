import plist from '@expo/plist';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Env } from './env';
import { findFirebaseFiles } from './firebase-files';
import { IDENTITY_KEYS } from './identity';
import { type Finding, finding } from './release-finding';

/** The Firebase files exist and are made for this app's identifiers. */
export function checkReleaseFirebase(
  root: string,
  env: Env,
  settings: ReadonlyMap<string, string>,
): Finding[] {
  const files = findFirebaseFiles(root, env);
  const found = files.problems.map((text) => finding(text));
  const androidPackage = settings.get(IDENTITY_KEYS.androidPackage);
  // EAS's file variables hold absolute paths outside the checkout; the others are relative to it.
  if (files.android && androidPackage) {
    const packages = readAndroidClients(resolve(root, files.android));
    if (packages === undefined) {
      found.push(finding(`${files.android} is not a Firebase Android config`));
    } else if (!packages.includes(androidPackage)) {
      found.push(
        finding(
          `${files.android} has no client for ANDROID_PACKAGE ${androidPackage}`,
          IDENTITY_KEYS.androidPackage,
        ),
      );
    }
  }
  const bundleId = settings.get(IDENTITY_KEYS.iosBundleId);
  if (files.ios && bundleId) {
    const bundleInFile = readIosBundleId(resolve(root, files.ios));
    if (bundleInFile === undefined) {
      found.push(finding(`${files.ios} is not a Firebase iOS config`));
    } else if (bundleInFile !== bundleId) {
      found.push(
        finding(
          `${files.ios} is for ${bundleInFile}, not IOS_BUNDLE_ID ${bundleId}`,
          IDENTITY_KEYS.iosBundleId,
        ),
      );
    }
  }
  return found;
}

/** The package names google-services.json has clients for; undefined when it is not one. */
function readAndroidClients(path: string): string[] | undefined {
  try {
    const json = JSON.parse(readFileSync(path, 'utf8')) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    if (!Array.isArray(json.client)) return undefined;
    return json.client
      .map((client) => client.client_info?.android_client_info?.package_name)
      .filter((name): name is string => typeof name === 'string');
  } catch {
    return undefined;
  }
}

function readIosBundleId(path: string): string | undefined {
  try {
    const values = plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    return typeof values['BUNDLE_ID'] === 'string' ? values['BUNDLE_ID'] : undefined;
  } catch {
    return undefined;
  }
}
