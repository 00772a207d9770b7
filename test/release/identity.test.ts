import { buildProfileFrom } from '../../config/build-profile';
import { FALLBACK_IDENTITY, identityForBuild } from '../../config/identity';

const FULL = {
  ANDROID_PACKAGE: 'tr.com.kuzeyhaber.app',
  IOS_BUNDLE_ID: 'tr.com.kuzeyhaber.ios',
  VERSION_NAME: '2.4.0',
  BUILD_NUMBER: '24',
};
const settings = (values: Record<string, string>) => new Map(Object.entries(values));
const without = (key: keyof typeof FULL) => {
  const { [key]: _, ...rest } = FULL;
  return settings(rest);
};

test('a complete identity is read as written, the build number as a number', () => {
  expect(identityForBuild(settings(FULL), true)).toEqual({
    identity: {
      androidPackage: 'tr.com.kuzeyhaber.app',
      iosBundleId: 'tr.com.kuzeyhaber.ios',
      versionName: '2.4.0',
      buildNumber: 24,
    },
    missing: [],
    invalid: [],
  });
});

test.each(Object.keys(FULL) as (keyof typeof FULL)[])(
  'without %s a release build stops naming the key; other builds take the fallback',
  (key) => {
    expect(() => identityForBuild(without(key), true)).toThrow(
      `assets/prod.env: ${key} is required in a release build`,
    );
    const { identity, missing } = identityForBuild(without(key), false);
    expect(missing).toEqual([key]);
    expect(identity).toEqual({
      ...identityForBuild(settings(FULL), false).identity,
      ...{
        ANDROID_PACKAGE: { androidPackage: FALLBACK_IDENTITY.androidPackage },
        IOS_BUNDLE_ID: { iosBundleId: FALLBACK_IDENTITY.iosBundleId },
        VERSION_NAME: { versionName: FALLBACK_IDENTITY.versionName },
        BUILD_NUMBER: { buildNumber: FALLBACK_IDENTITY.buildNumber },
      }[key],
    });
  },
);

test.each([
  ['ANDROID_PACKAGE', 'tr.com.kuzey-haber', 'is not an Android package name'],
  ['ANDROID_PACKAGE', 'haber', 'is not an Android package name'],
  ['IOS_BUNDLE_ID', 'tr.com.kuzey_haber', 'is not an iOS bundle identifier'],
  ['VERSION_NAME', '2.4.0.1', 'is not a version of one to three numbers'],
  ['VERSION_NAME', 'v2', 'is not a version of one to three numbers'],
  ['BUILD_NUMBER', '0', 'is not a whole number from 1'],
  ['BUILD_NUMBER', '12.0', 'is not a whole number from 1'],
  ['BUILD_NUMBER', '2100000001', "is above Google Play's limit 2100000000"],
])('%s=%s stops every build: %s', (key, value, message) => {
  for (const release of [true, false]) {
    expect(() => identityForBuild(settings({ ...FULL, [key]: value }), release)).toThrow(message);
  }
});

test.each([
  [undefined, false, 'development'],
  ['', false, 'development'],
  ['development', false, 'development'],
  ['preview', true, 'production'],
  ['production', true, 'production'],
])('EAS_BUILD_PROFILE %p: release %p, aps-environment %s', (name, release, aps) => {
  expect(buildProfileFrom({ EAS_BUILD_PROFILE: name })).toMatchObject({
    release,
    apsEnvironment: aps,
  });
});
