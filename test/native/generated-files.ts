// Readers of the files prebuild generates, with parsers: XML for Android, property lists for iOS.
import plist from '@expo/plist';
import { XMLParser } from 'fast-xml-parser';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** An element's attributes by their prefixed names (android:name, tools:node). */
export type ManifestElement = Record<string, string>;

// Elements that may repeat are always arrays, so a single one reads like many.
const REPEATED = new Set([
  'uses-permission',
  'meta-data',
  'activity',
  'service',
  'receiver',
  'provider',
  'intent-filter',
  'action',
  'category',
  'data',
  'color',
  'string',
]);
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: (name) => REPEATED.has(name),
});

/** An intent filter's own attributes beside its child elements. */
export interface IntentFilter {
  'android:autoVerify'?: string;
  action?: ManifestElement[];
  category?: ManifestElement[];
  data?: ManifestElement[];
}

export interface AndroidManifest {
  'uses-permission': ManifestElement[];
  application: {
    'android:allowBackup'?: string;
    'meta-data'?: ManifestElement[];
    activity?: (ManifestElement & { 'intent-filter'?: IntentFilter[] })[];
    service?: ManifestElement[];
    receiver?: ManifestElement[];
    provider?: ManifestElement[];
  };
}

const mainFolder = (dir: string) => join(dir, 'android', 'app', 'src', 'main');

export function readAndroidManifest(dir: string): AndroidManifest {
  const text = readFileSync(join(mainFolder(dir), 'AndroidManifest.xml'), 'utf8');
  return (xml.parse(text) as { manifest: AndroidManifest }).manifest;
}

/** name → value of android/app/src/main/res/values/colors.xml */
export function readAndroidColors(dir: string): Record<string, string> {
  const text = readFileSync(join(mainFolder(dir), 'res', 'values', 'colors.xml'), 'utf8');
  const colors = (xml.parse(text) as { resources: { color?: { name: string; '#text': string }[] } })
    .resources.color;
  return Object.fromEntries((colors ?? []).map((color) => [color.name, color['#text']]));
}

/** name → value of android/app/src/main/res/values/strings.xml */
export function readAndroidStrings(dir: string): Record<string, string> {
  const text = readFileSync(join(mainFolder(dir), 'res', 'values', 'strings.xml'), 'utf8');
  const strings = (
    xml.parse(text) as { resources: { string?: { name: string; '#text': string }[] } }
  ).resources.string;
  return Object.fromEntries((strings ?? []).map((item) => [item.name, String(item['#text'])]));
}

export const androidResource = (dir: string, ...parts: string[]) =>
  join(mainFolder(dir), 'res', ...parts);

/** The applicationId of android/app/build.gradle, read by Expo's own reader. */
export const readApplicationId = (dir: string) => AndroidConfig.Package.getApplicationIdAsync(dir);

export function readInfoPlist(dir: string): Record<string, unknown> {
  const path = IOSConfig.Paths.getInfoPlistPath(dir);
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

export function readEntitlements(dir: string): Record<string, unknown> {
  const path = IOSConfig.Paths.getEntitlementsPath(dir);
  if (path === null) throw new Error(`no entitlements file in ${dir}/ios`);
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

export const readBundleIdentifier = (dir: string) =>
  IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir);

/**
 * The modules expo-modules-autolinking links into the generated project for `platform`, as its
 * `resolve` command reports them (the project's own modules/ included).
 */
export function autolinkedModules(
  dir: string,
  platform: 'android' | 'apple',
): Record<string, unknown>[] {
  const resolved = spawnSync(
    process.execPath,
    [
      join(dir, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '-p',
      platform,
      '--json',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  if (resolved.status !== 0) throw new Error(`autolinking failed: ${resolved.stderr}`);
  return (JSON.parse(resolved.stdout) as { modules: Record<string, unknown>[] }).modules;
}
