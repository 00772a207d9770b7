import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_LOGO } from '../../config/brand-files';
import { DEMO_SETTINGS } from '../../config/demo-settings';
import { checkRelease } from '../../config/release-check';
import { parseEnv } from '../../src/settings/env-parser';
import { BrandAssets } from '../../scripts/brand-assets';
import { ReleaseCheckout, ROOT } from './release-checkout';

const NO_ENV = {};

describe('the committed demo checkout', () => {
  const problems = checkRelease(ROOT, NO_ENV);

  test.each([
    'API_KEY still has the demo value "demo-api-key"',
    'ANDROID_PACKAGE still has the demo value "example.haber.demo"',
    'IOS_BUNDLE_ID still has the demo value "example.haber.demo"',
    'MAIN_URL is not an https address: http://127.0.0.1:8090/site/',
    'API_URL is not an https address: http://127.0.0.1:8090/api',
    'google-services.json is missing (put it at the project root or set GOOGLE_SERVICES_JSON)',
    'GoogleService-Info.plist is missing (put it at the project root or set GOOGLE_SERVICE_INFO_PLIST)',
    'the icons are made from the demo logo: run npm run brand -- logo.png --background "#rrggbb"',
  ])('is refused: %s', (line) => {
    expect(problems).toContain(line);
  });

  test('every committed demo value is known to the check', () => {
    const committed = parseEnv(readFileSync(join(ROOT, 'assets', 'prod.env'), 'utf8'));
    for (const [key, value] of Object.entries(DEMO_SETTINGS))
      expect(committed.get(key)).toBe(value);
  });
});

describe('a filled-in checkout', () => {
  let checkout: ReleaseCheckout;
  beforeEach(async () => {
    checkout = await ReleaseCheckout.make();
  });
  afterEach(() => checkout.remove());
  afterAll(() => ReleaseCheckout.removeTemplate());

  test('passes', () => {
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([]);
  });

  test.each<[string, string | null, string | string[]]>([
    [
      'MAIN_URL',
      'http://www.kuzeyhaber.com.tr/',
      'MAIN_URL is not an https address: http://www.kuzeyhaber.com.tr/',
    ],
    [
      'MAIN_URL',
      'https://www.kuzeyhaber.com.tr',
      'MAIN_URL must end with "/": https://www.kuzeyhaber.com.tr',
    ],
    [
      'API_URL',
      'https://panel.kuzeyhaber.com.tr/api/',
      'API_URL must not end with "/": https://panel.kuzeyhaber.com.tr/api/',
    ],
    [
      'API_URL_MOBILE_SETTINGS',
      'https://localhost/api',
      'API_URL_MOBILE_SETTINGS points at a local or example host: https://localhost/api',
    ],
    [
      'APP_STORE_URL',
      'apps.apple.com/app/id1',
      'APP_STORE_URL is not an address: apps.apple.com/app/id1',
    ],
    ['API_TOKEN', null, 'API_TOKEN is missing'],
    [
      'ANDROID_PACKAGE',
      'example.kuzey.app',
      [
        'ANDROID_PACKAGE "example.kuzey.app" is a placeholder identifier',
        // The Firebase file still names the app's package: both lines.
        './google-services.json has no client for ANDROID_PACKAGE example.kuzey.app',
      ],
    ],
    [
      'IOS_BUNDLE_ID',
      'tr.com.kuzey_haber',
      [
        'IOS_BUNDLE_ID "tr.com.kuzey_haber" is not an iOS bundle identifier (e.g. com.publisher.haber)',
        './GoogleService-Info.plist is for tr.com.kuzeyhaber.ios, not IOS_BUNDLE_ID tr.com.kuzey_haber',
      ],
    ],
    ['BUILD_NUMBER', '0', 'BUILD_NUMBER "0" is not a whole number from 1'],
    ['VERSION_NAME', null, 'VERSION_NAME is missing'],
  ])('%s = %p is refused', (key, value, lines) => {
    checkout.setSetting(key, value);
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([lines].flat());
  });

  test('Firebase files made for another app are refused', () => {
    checkout.setSetting('ANDROID_PACKAGE', 'tr.com.kuzeyhaber.yeni');
    checkout.setSetting('IOS_BUNDLE_ID', 'tr.com.kuzeyhaber.yeni');
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      './google-services.json has no client for ANDROID_PACKAGE tr.com.kuzeyhaber.yeni',
      './GoogleService-Info.plist is for tr.com.kuzeyhaber.ios, not IOS_BUNDLE_ID tr.com.kuzeyhaber.yeni',
    ]);
  });

  test('EAS file variables stand in for the files at the root, and must name existing files', () => {
    const elsewhere = checkout.path('assets', 'uploaded-google-services.json');
    copyFileSync(checkout.path('google-services.json'), elsewhere);
    rmSync(checkout.path('google-services.json'));
    expect(checkRelease(checkout.dir, { GOOGLE_SERVICES_JSON: elsewhere })).toEqual([]);
    expect(
      checkRelease(checkout.dir, { GOOGLE_SERVICE_INFO_PLIST: '/nowhere/Info.plist' }),
    ).toEqual([
      'google-services.json is missing (put it at the project root or set GOOGLE_SERVICES_JSON)',
      'GOOGLE_SERVICE_INFO_PLIST names /nowhere/Info.plist, which does not exist',
    ]);
  });

  test('a Firebase file that is not one is refused', () => {
    writeFileSync(checkout.path('google-services.json'), '{"project_info": {}}');
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      './google-services.json is not a Firebase Android config',
    ]);
  });

  test('icons made from the demo logo are refused, as are missing ones', async () => {
    await new BrandAssets(checkout.dir).write(join(ROOT, DEMO_LOGO), '#142958');
    rmSync(checkout.path('assets', 'images', 'notification-icon', 'hdpi.png'));
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      'the icons are made from the demo logo: run npm run brand -- logo.png --background "#rrggbb"',
      'assets/images/notification-icon/hdpi.png is missing: run npm run brand',
    ]);
  });

  test('no brand at all means the template placeholders', () => {
    rmSync(checkout.path('assets', 'images', 'brand.json'));
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      'the icons are the template\'s placeholders: run npm run brand -- logo.png --background "#rrggbb"',
    ]);
  });

  describe('npm run check-release', () => {
    const run = (args: string[], env: Record<string, string> = {}) =>
      spawnSync(
        process.execPath,
        [require.resolve('tsx/cli'), 'scripts/check-release.ts', ...args],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, EAS_BUILD_PROFILE: '', ...env } as NodeJS.ProcessEnv,
        },
      );

    test('exits 0 on the filled-in checkout and 1 with one line per problem on a faulty one', () => {
      expect(run(['--root', checkout.dir])).toMatchObject({ status: 0, stderr: '' });
      checkout.setSetting('MAIN_URL', 'http://www.kuzeyhaber.com.tr');
      const failed = run(['--root', checkout.dir]);
      expect(failed.status).toBe(1);
      expect(failed.stderr.trim().split('\n')).toEqual([
        'MAIN_URL is not an https address: http://www.kuzeyhaber.com.tr',
        'MAIN_URL must end with "/": http://www.kuzeyhaber.com.tr',
      ]);
    });

    test.each([
      ['development', 0],
      ['preview', 0],
      ['production', 1],
    ])(
      'as the EAS hook it checks the %s profile only when it is a store build',
      (profile, status) => {
        expect(run(['--eas'], { EAS_BUILD_PROFILE: profile }).status).toBe(status);
      },
    );
  });
});
