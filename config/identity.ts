/** Store identity of the app: identifiers, version name and build number, from prod.env. */
export interface AppIdentity {
  androidPackage: string;
  iosBundleId: string;
  versionName: string;
  /** Android versionCode and iOS CFBundleVersion; the version gate compares it with the backend's. */
  buildNumber: number;
}

export const IDENTITY_KEYS = {
  androidPackage: 'ANDROID_PACKAGE',
  iosBundleId: 'IOS_BUNDLE_ID',
  versionName: 'VERSION_NAME',
  buildNumber: 'BUILD_NUMBER',
} as const;

/** Used for development builds and CI when prod.env has no identity. */
export const FALLBACK_IDENTITY: AppIdentity = {
  androidPackage: 'example.haber.demo',
  iosBundleId: 'example.haber.demo',
  versionName: '1.0.0',
  buildNumber: 1,
};

// Java package rules: two or more segments, each a letter then letters, digits or underscores.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
// CFBundleShortVersionString: one to three period-separated integers.
const VERSION_NAME = /^\d+(\.\d+){0,2}$/;
const BUILD_NUMBER = /^[1-9]\d*$/;
/** Google Play's largest versionCode. */
export const MAX_BUILD_NUMBER = 2100000000;

export class IdentityError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`assets/prod.env: ${problems.join('; ')}`);
    this.name = 'IdentityError';
  }
}

export interface IdentityResult {
  identity: AppIdentity;
  /** Keys that were absent and took the fallback value. */
  missing: string[];
  /** Keys whose value has the wrong form, each as a sentence. */
  invalid: string[];
}

/** Reads the identity; absent keys take the fallback, malformed ones are reported. */
export function readIdentity(settings: ReadonlyMap<string, string>): IdentityResult {
  const missing: string[] = [];
  const invalid: string[] = [];
  const read = (key: string, form: RegExp, fallback: string, what: string): string => {
    const value = settings.get(key)?.trim();
    if (value === undefined || value === '') {
      missing.push(key);
      return fallback;
    }
    if (!form.test(value)) invalid.push(`${key} "${value}" is not ${what}`);
    return value;
  };

  const androidPackage = read(
    IDENTITY_KEYS.androidPackage,
    ANDROID_PACKAGE,
    FALLBACK_IDENTITY.androidPackage,
    'an Android package name (e.g. com.publisher.haber)',
  );
  const iosBundleId = read(
    IDENTITY_KEYS.iosBundleId,
    IOS_BUNDLE_ID,
    FALLBACK_IDENTITY.iosBundleId,
    'an iOS bundle identifier (e.g. com.publisher.haber)',
  );
  const versionName = read(
    IDENTITY_KEYS.versionName,
    VERSION_NAME,
    FALLBACK_IDENTITY.versionName,
    'a version of one to three numbers (e.g. 2.4.0)',
  );
  const buildText = read(
    IDENTITY_KEYS.buildNumber,
    BUILD_NUMBER,
    String(FALLBACK_IDENTITY.buildNumber),
    'a whole number from 1',
  );
  const buildNumber = BUILD_NUMBER.test(buildText)
    ? Number(buildText)
    : FALLBACK_IDENTITY.buildNumber;
  if (buildNumber > MAX_BUILD_NUMBER) {
    invalid.push(`BUILD_NUMBER ${buildText} is above Google Play's limit ${MAX_BUILD_NUMBER}`);
  }

  return { identity: { androidPackage, iosBundleId, versionName, buildNumber }, missing, invalid };
}

/**
 * The identity for a build: malformed values always stop it; absent ones only stop a release
 * build, since a store build under the fallback identifiers would be another app.
 */
export function identityForBuild(
  settings: ReadonlyMap<string, string>,
  release: boolean,
): IdentityResult {
  const result = readIdentity(settings);
  const problems = [...result.invalid];
  if (release) {
    problems.push(...result.missing.map((key) => `${key} is required in a release build`));
  }
  if (problems.length > 0) throw new IdentityError(problems);
  return result;
}
