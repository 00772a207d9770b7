import plist from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Env } from './env';
import {
  BRAND_FILES,
  DEMO_LOGO_SHA256,
  type Density,
  NOTIFICATION_ICON_SIZES,
  notificationIconFile,
  readBrandRecord,
} from './brand-files';
import { DEMO_SETTINGS } from './demo-settings';
import { findFirebaseFiles } from './firebase-files';
import { IDENTITY_KEYS, readIdentity } from './identity';
import { readSettingsFile, SETTINGS_FILE } from './settings-file';

/** Keys a store build needs; RATE_APP_NEWS_COUNT has a default and may stay unset. */
const REQUIRED_KEYS = [
  'TITLE',
  'MAIN_URL',
  'LAST_URL',
  'HOST_URL',
  'APP_NAME',
  'PHONE_NUMBER',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
  'API_KEY',
  'API_TOKEN',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  ...Object.values(IDENTITY_KEYS),
];
const ADDRESS_KEYS = [
  'MAIN_URL',
  'LAST_URL',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
];
/** Backend bases: the client appends "/get-mobile-settings" and "/publish-notification/…". */
const BASE_KEYS = ['API_URL', 'API_URL_MOBILE_SETTINGS'];
const LOCAL_HOST =
  /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0|\[::1\]|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+)$/;
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|localhost)$/;

/**
 * What stands between this checkout and a store upload, one sentence per problem: demo settings,
 * addresses that are not https, Firebase files missing or made for another app, placeholder
 * identifiers and the demo or template icons.
 */
export function checkRelease(root: string, env: Env): string[] {
  const settingsPath = join(root, SETTINGS_FILE);
  if (!existsSync(settingsPath)) return [`${SETTINGS_FILE} is missing`];
  const settings = readSettingsFile(root);
  return [
    ...checkSettings(settings),
    ...checkIdentity(settings),
    ...checkFirebase(root, env, settings),
    ...checkBrand(root),
  ];
}

function checkSettings(settings: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  for (const key of REQUIRED_KEYS) {
    const value = settings.get(key);
    if (value === undefined || value.trim() === '') problems.push(`${key} is missing`);
    else if (DEMO_SETTINGS[key] === value)
      problems.push(`${key} still has the demo value "${value}"`);
  }
  for (const key of ADDRESS_KEYS) {
    const value = settings.get(key);
    if (value) problems.push(...checkAddress(key, value));
  }
  const main = settings.get('MAIN_URL');
  if (main && !main.endsWith('/')) problems.push(`MAIN_URL must end with "/": ${main}`);
  for (const key of BASE_KEYS) {
    const value = settings.get(key);
    if (value?.endsWith('/')) problems.push(`${key} must not end with "/": ${value}`);
  }
  return problems;
}

function checkAddress(key: string, value: string): string[] {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`${key} is not an address: ${value}`];
  }
  if (url.protocol !== 'https:') return [`${key} is not an https address: ${value}`];
  if (LOCAL_HOST.test(url.hostname) || RESERVED_DOMAIN.test(url.hostname)) {
    return [`${key} points at a local or example host: ${value}`];
  }
  return [];
}

function checkIdentity(settings: ReadonlyMap<string, string>): string[] {
  const { identity, invalid } = readIdentity(settings);
  const problems = [...invalid];
  const placeholders: [string, string][] = [
    [IDENTITY_KEYS.androidPackage, identity.androidPackage],
    [IDENTITY_KEYS.iosBundleId, identity.iosBundleId],
  ];
  for (const [key, value] of placeholders) {
    if (settings.has(key) && /^(com\.)?example\./i.test(value) && DEMO_SETTINGS[key] !== value) {
      problems.push(`${key} "${value}" is a placeholder identifier`);
    }
  }
  return problems;
}

function checkFirebase(root: string, env: Env, settings: ReadonlyMap<string, string>): string[] {
  const files = findFirebaseFiles(root, env);
  const problems = [...files.problems];
  const androidPackage = settings.get(IDENTITY_KEYS.androidPackage);
  if (files.android && androidPackage) {
    const packages = readAndroidClients(join(root, files.android));
    if (packages === undefined) problems.push(`${files.android} is not a Firebase Android config`);
    else if (!packages.includes(androidPackage)) {
      problems.push(`${files.android} has no client for ANDROID_PACKAGE ${androidPackage}`);
    }
  }
  const bundleId = settings.get(IDENTITY_KEYS.iosBundleId);
  if (files.ios && bundleId) {
    const found = readIosBundleId(join(root, files.ios));
    if (found === undefined) problems.push(`${files.ios} is not a Firebase iOS config`);
    else if (found !== bundleId) {
      problems.push(`${files.ios} is for ${found}, not IOS_BUNDLE_ID ${bundleId}`);
    }
  }
  return problems;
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

function checkBrand(root: string): string[] {
  const record = readBrandRecord(root);
  if (record === undefined) {
    return [
      'the icons are the template\'s placeholders: run npm run brand -- logo.png --background "#rrggbb"',
    ];
  }
  const problems: string[] = [];
  if (record.logoSha256 === DEMO_LOGO_SHA256) {
    problems.push(
      'the icons are made from the demo logo: run npm run brand -- logo.png --background "#rrggbb"',
    );
  }
  const notificationIcons = (Object.keys(NOTIFICATION_ICON_SIZES) as Density[]).map(
    notificationIconFile,
  );
  for (const file of [...Object.values(BRAND_FILES), ...notificationIcons]) {
    if (!existsSync(join(root, file))) problems.push(`${file} is missing: run npm run brand`);
  }
  return problems;
}
