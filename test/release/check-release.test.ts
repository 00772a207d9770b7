import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LOGO } from '../../config/brand-files';
import { DEMO_SETTINGS } from '../../config/demo-settings';
import { appLinkTargets } from '../../config/app-links';
import { checkRelease as checkReleaseReport } from '../../config/release-check';
import { parseEnv } from '../../src/settings/env-parser';
import { BrandAssets } from '../../scripts/brand-assets';
import { ReleaseCheckout, ROOT } from './release-checkout';

const NO_ENV = {};
const checkRelease = (root: string, env: Record<string, string>) =>
  checkReleaseReport(root, env).problems;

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

describe('a build for testers (the preview profile)', () => {
  test('takes the committed demo values as warnings; what breaks the app stays a problem', () => {
    const report = checkReleaseReport(ROOT, NO_ENV, { demoValuesAllowed: true });
    expect(report.problems).toEqual([
      'google-services.json is missing (put it at the project root or set GOOGLE_SERVICES_JSON)',
      'GoogleService-Info.plist is missing (put it at the project root or set GOOGLE_SERVICE_INFO_PLIST)',
    ]);
    expect(report.warnings).toEqual(
      expect.arrayContaining([
        'MAIN_URL still has the demo value "http://127.0.0.1:8090/site/"',
        'MAIN_URL is not an https address: http://127.0.0.1:8090/site/',
        'the icons are made from the demo logo: run npm run brand -- logo.png --background "#rrggbb"',
      ]),
    );
    expect(report.warnings).toHaveLength(checkRelease(ROOT, NO_ENV).length - 2);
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
        // The store page and the Firebase file still name the app's package.
        'PLAY_STORE_URL opens the page of tr.com.kuzeyhaber.app, not of ANDROID_PACKAGE example.kuzey.app',
        'ANDROID_PACKAGE "example.kuzey.app" is a placeholder identifier',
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

  // Settings that the old check let through and that then broke the build or the app.
  test.each<[string, string, string]>([
    [
      'APP_LINK_HOSTS',
      'kuzeyhaber.com.tr,https://m.kuzeyhaber.com.tr',
      'APP_LINK_HOSTS holds "https://m.kuzeyhaber.com.tr", which is not a host name: write host names only, comma-separated (example.com,m.example.com).',
    ],
    [
      'OTHER_SITES',
      'brwser',
      'OTHER_SITES "brwser" is not webview, in-app-browser or browser: the app would take it as webview',
    ],
    [
      'PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=tr.com.baskahaber.app',
      'PLAY_STORE_URL opens the page of tr.com.baskahaber.app, not of ANDROID_PACKAGE tr.com.kuzeyhaber.app',
    ],
    [
      'PLAY_STORE_URL',
      'https://play.google.com/store/apps/developer?name=Kuzey',
      'PLAY_STORE_URL names no app: it needs id=tr.com.kuzeyhaber.app (ANDROID_PACKAGE)',
    ],
    [
      'APP_STORE_URL',
      'https://apps.apple.com/tr/developer/kuzey-medya/',
      'APP_STORE_URL names no App Store id (…/id1234567890): https://apps.apple.com/tr/developer/kuzey-medya/',
    ],
    [
      'PHONE_NUMBER',
      '90 532 123 45 67',
      'PHONE_NUMBER "90 532 123 45 67" must be digits, with an optional leading "+": the WhatsApp tab\'s address is built from it as written',
    ],
    [
      'API_TOKEN',
      '"9c1e5b7a2d4f6e8a0b3c5d7e9f1a2b4c6d8e0f1a3b5ş"',
      'API_TOKEN has a character that cannot be sent in a header (at position 44; only visible ASCII, no spaces): every settings request would fail',
    ],
    [
      'API_KEY',
      '"kh 7f3a9c21e4"',
      'API_KEY has a character that cannot be sent in a header (at position 3; only visible ASCII, no spaces): both backend requests would fail',
    ],
    [
      'SEARCH_URL',
      'www.kuzeyhaber.com.tr/arama',
      'SEARCH_URL "www.kuzeyhaber.com.tr/arama" is not an absolute address: the app would ignore it',
    ],
    [
      'SEARCH_URL',
      'http://www.kuzeyhaber.com.tr/arama',
      'SEARCH_URL is not an https address: http://www.kuzeyhaber.com.tr/arama',
    ],
    [
      'SEARCH_URL',
      'https://www.google.com/search?q=site:kuzeyhaber.com.tr',
      "SEARCH_URL https://www.google.com/search?q=site:kuzeyhaber.com.tr is not on the site (MAIN_URL's host, its subdomains or APP_LINK_HOSTS)",
    ],
    ['SHARE', 'sayfa', 'SHARE "sayfa" is not fixed or page: the app would take it as fixed'],
    [
      'PULL_TO_REFRESH',
      'no',
      'PULL_TO_REFRESH "no" is not true or false: the app would take it as true',
    ],
    [
      'PULL_TO_REFRESH',
      '0',
      'PULL_TO_REFRESH "0" is not true or false: the app would take it as true',
    ],
    [
      'RATE_APP_NEWS_COUNT',
      '6 sayfa',
      'RATE_APP_NEWS_COUNT "6 sayfa" is not an integer: the home page could not be shown',
    ],
    [
      'MAIN_URL',
      'https://www.kuzeyhaber.com.tr/?utm=app/',
      'MAIN_URL must have no query or fragment: https://www.kuzeyhaber.com.tr/?utm=app/',
    ],
  ])('%s=%s is refused', (key, value, line) => {
    checkout.setSetting(key, value);
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([line]);
  });

  test.each<[string, string]>([
    ['OTHER_SITES', ' In-App-Browser '],
    ['SHARE', 'page'],
    ['SHARE', ' Fixed '],
    ['PULL_TO_REFRESH', 'false'],
    ['PULL_TO_REFRESH', 'TRUE'],
    ['PHONE_NUMBER', '+905321234567'],
    ['SEARCH_URL', 'https://kuzeyhaber.com.tr/arama'],
    ['APP_STORE_URL', 'https://apps.apple.com/tr/app/kuzey-haber/id1234567890?l=tr'],
    ['RATE_APP_NEWS_COUNT', '0x10'],
  ])('%s=%s is taken, as the app takes it', (key, value) => {
    checkout.setSetting('APP_LINK_HOSTS', 'kuzeyhaber.com.tr');
    checkout.setSetting(key, value);
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([]);
  });

  test('for testers, demo values are warnings while a setting that breaks stays a problem', () => {
    checkout.setSetting('PLAY_STORE_URL', DEMO_SETTINGS['PLAY_STORE_URL']!);
    checkout.setSetting('PHONE_NUMBER', '0532 123 45 67');
    expect(checkReleaseReport(checkout.dir, NO_ENV, { demoValuesAllowed: true })).toEqual({
      problems: [expect.stringMatching(/^PHONE_NUMBER "0532 123 45 67" must be digits/)],
      warnings: [
        `PLAY_STORE_URL still has the demo value "${DEMO_SETTINGS['PLAY_STORE_URL']}"`,
        'PLAY_STORE_URL opens the page of example.haber.demo, not of ANDROID_PACKAGE tr.com.kuzeyhaber.app',
      ],
    });
  });

  test('APP_LINK_HOSTS is refused in the words the build stops with', () => {
    checkout.setSetting('APP_LINK_HOSTS', 'm.kuzeyhaber.com.tr:443');
    const settings = parseEnv(readFileSync(checkout.path('assets', 'prod.env'), 'utf8'));
    expect(() => appLinkTargets(settings)).toThrow(checkRelease(checkout.dir, NO_ENV)[0]);
  });

  test('a settings file whose references grow without end is one line naming where', () => {
    checkout.setSetting('A', 'xxxxxxxx');
    for (const [key, earlier] of [...'BCDEFGHIJKLMNOPQ'].map((k, i) => [
      k,
      'ABCDEFGHIJKLMNOP'[i],
    ])) {
      checkout.setSetting(key!, `$${earlier}$${earlier}`);
    }
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      expect.stringMatching(
        /^assets\/prod\.env line \d+: the references in O expand it past 65536/,
      ),
    ]);
  });

  test('Firebase files made for another app are refused', () => {
    checkout.setSetting('ANDROID_PACKAGE', 'tr.com.kuzeyhaber.yeni');
    checkout.setSetting(
      'PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=tr.com.kuzeyhaber.yeni',
    );
    checkout.setSetting('IOS_BUNDLE_ID', 'tr.com.kuzeyhaber.yeni');
    expect(checkRelease(checkout.dir, NO_ENV)).toEqual([
      './google-services.json has no client for ANDROID_PACKAGE tr.com.kuzeyhaber.yeni',
      './GoogleService-Info.plist is for tr.com.kuzeyhaber.ios, not IOS_BUNDLE_ID tr.com.kuzeyhaber.yeni',
    ]);
  });

  test('EAS file variables stand in for the files at the root, wherever EAS put them', () => {
    // EAS writes the uploaded files outside the checkout and sets the variable to that path.
    const uploads = mkdtempSync(join(tmpdir(), 'eas-file-variables-'));
    try {
      const android = join(uploads, 'GOOGLE_SERVICES_JSON');
      const ios = join(uploads, 'GOOGLE_SERVICE_INFO_PLIST');
      renameSync(checkout.path('google-services.json'), android);
      renameSync(checkout.path('GoogleService-Info.plist'), ios);
      const env = { GOOGLE_SERVICES_JSON: android, GOOGLE_SERVICE_INFO_PLIST: ios };
      expect(checkRelease(checkout.dir, env)).toEqual([]);

      // And they are still read: made for another app, they are refused by their full path.
      writeFileSync(android, '{"client": []}');
      checkout.setSetting('IOS_BUNDLE_ID', 'tr.com.kuzeyhaber.yeni');
      expect(checkRelease(checkout.dir, env)).toEqual([
        `${android} has no client for ANDROID_PACKAGE tr.com.kuzeyhaber.app`,
        `${ios} is for tr.com.kuzeyhaber.ios, not IOS_BUNDLE_ID tr.com.kuzeyhaber.yeni`,
      ]);
    } finally {
      rmSync(uploads, { recursive: true, force: true });
    }
  });

  test('a file variable inside the checkout, or naming nothing', () => {
    const inside = checkout.path('assets', 'uploaded-google-services.json');
    renameSync(checkout.path('google-services.json'), inside);
    expect(checkRelease(checkout.dir, { GOOGLE_SERVICES_JSON: inside })).toEqual([]);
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

    test.each<[string, number, RegExp]>([
      [
        'development',
        0,
        /^check-release: not a store or tester build \(profile development\), skipped$/m,
      ],
      [
        'preview',
        0,
        /^warning: API_KEY still has the demo value "demo-api-key"\ncheck-release: ready for a tester build$/m,
      ],
      ['production', 1, /^$/],
    ])('as the EAS hook with the %s profile it exits %i', (profile, status, stdout) => {
      checkout.setSetting('API_KEY', 'demo-api-key');
      const result = run(['--eas', '--root', checkout.dir], { EAS_BUILD_PROFILE: profile });
      expect(result).toMatchObject({ status });
      expect(result.stdout).toMatch(stdout);
      expect(result.stderr).toBe(
        profile === 'production' ? 'API_KEY still has the demo value "demo-api-key"\n' : '',
      );
    });
  });
});
