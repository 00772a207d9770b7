// What `expo prebuild` generates, offline, in temporary copies of this checkout: the demo as
// committed (no Firebase files, no build profile), a publisher's store build (the release fixture's
// settings and made-up Firebase files, EAS profile "production") and a development client whose
// iOS service file comes from an EAS file variable.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
  KEPT_LIBRARY_PERMISSIONS,
} from '../../config/android-permissions';
import { NOTIFICATION_ICON_SIZES } from '../../config/brand-files';
import { IOS_USAGE_DESCRIPTIONS } from '../../config/ios-info';
import { FCM_DEFAULT_ICON, NOTIFICATION_COLOR } from '../../plugins/with-notification-icon';
import { type GeneratedProject, generateNativeProjects } from '../../scripts/native-projects';
import { HIGH_IMPORTANCE_CHANNEL } from '../../src/services/notification-service';
import { FIXTURE, FIXTURE_SETTINGS, ROOT } from '../release/release-checkout';
import {
  androidResource,
  autolinkedModules,
  readAndroidColors,
  readAndroidManifest,
  readApplicationId,
  readBundleIdentifier,
  readEntitlements,
  readInfoPlist,
} from './generated-files';
import { libraryManifests, permissionsOf } from './library-manifests';

const PREBUILD_TIME = 240_000;
let demo: GeneratedProject;
let store: GeneratedProject;
let development: GeneratedProject;

beforeAll(() => {
  demo = generateNativeProjects({ root: ROOT, platforms: ['android', 'ios'] });
  store = generateNativeProjects({
    root: ROOT,
    platforms: ['android', 'ios'],
    settingsFile: FIXTURE_SETTINGS,
    firebaseFrom: FIXTURE,
    env: { EAS_BUILD_PROFILE: 'production' },
  });
  // As on EAS: the service file comes from a file variable that names a path outside the project.
  development = generateNativeProjects({
    root: ROOT,
    platforms: ['ios'],
    env: {
      EAS_BUILD_PROFILE: 'development',
      GOOGLE_SERVICE_INFO_PLIST: join(FIXTURE, 'GoogleService-Info.plist'),
    },
  });
}, PREBUILD_TIME);
afterAll(() => {
  for (const project of [demo, store, development]) project?.remove();
});

// Tables are made before beforeAll runs, so they hold getters.
const PROJECTS: [string, () => GeneratedProject][] = [
  ['the demo', () => demo],
  ['a store build', () => store],
];

describe('Android manifest', () => {
  const permissionEntries = (project: GeneratedProject) =>
    readAndroidManifest(project.dir)['uses-permission'];

  test.each(PROJECTS)(
    '%s: blocks every unused permission and declares only what the app uses',
    (_, project) => {
      const entries = permissionEntries(project());
      const removed = entries
        .filter((e) => e['tools:node'] === 'remove')
        .map((e) => e['android:name']);
      const declared = entries
        .filter((e) => e['tools:node'] !== 'remove')
        .map((e) => e['android:name']);
      expect(removed.sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
      expect(declared.sort()).toEqual([...ANDROID_PERMISSIONS].sort());
    },
  );

  test("every permission in the libraries' own manifests is used by the app or blocked", () => {
    const manifests = libraryManifests(ROOT);
    // The libraries read in node_modules, so that a layout change cannot empty the check.
    expect(manifests.map((m) => m.source.split(':')[0])).toEqual(
      expect.arrayContaining([
        '@notifee/react-native',
        '@react-native-community/netinfo',
        'expo-file-system',
      ]),
    );
    const accounted = new Set([
      ...ANDROID_PERMISSIONS,
      ...BLOCKED_ANDROID_PERMISSIONS,
      ...Object.keys(KEPT_LIBRARY_PERMISSIONS),
    ]);
    const unaccounted = manifests.flatMap(({ source, permissions }) =>
      permissions.filter((p) => !accounted.has(p)).map((p) => `${p} (${source})`),
    );
    expect(unaccounted).toEqual([]);
  });

  test('the libraries export only components that the system or Google Play services start', () => {
    const exported = libraryManifests(ROOT).flatMap(({ source, exported }) =>
      exported.map((name) => `${source.split(':')[0]} ${name}`),
    );
    // Listed in the README with their reasons; a new one has to be looked at.
    expect([...new Set(exported)].sort()).toEqual([
      '@notifee/react-native app.notifee.core.AlarmPermissionBroadcastReceiver',
      '@notifee/react-native app.notifee.core.NotificationReceiverActivity',
      '@react-native-firebase/messaging .ReactNativeFirebaseMessagingReceiver',
    ]);
  });

  test('the library reader finds permissions however the element is written', () => {
    expect(
      permissionsOf(
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
          '<uses-permission android:name="a.B" android:maxSdkVersion="30"/></manifest>',
      ),
    ).toEqual(['a.B']);
  });

  test.each(PROJECTS)('%s: no backup, and no exported component but the launcher', (_, project) => {
    const { application } = readAndroidManifest(project().dir);
    expect(application['android:allowBackup']).toBe('false');
    const components = [
      ...(application.activity ?? []),
      ...(application.service ?? []),
      ...(application.receiver ?? []),
      ...(application.provider ?? []),
    ];
    expect(
      components.filter((c) => c['android:exported'] === 'true').map((c) => c['android:name']),
    ).toEqual(['.MainActivity']);
  });

  test.each(PROJECTS)(
    '%s: background pushes take the brand notification icon and colour',
    (_, project) => {
      const meta = readAndroidManifest(project().dir).application['meta-data'] ?? [];
      expect(
        meta.filter((m) => m['android:name']?.startsWith('com.google.firebase.messaging.')),
      ).toEqual([
        { 'android:name': FCM_DEFAULT_ICON, 'android:resource': '@drawable/notification_icon' },
      ]);
      for (const density of Object.keys(NOTIFICATION_ICON_SIZES)) {
        expect(
          existsSync(
            androidResource(project().dir, `drawable-${density}`, 'notification_icon.png'),
          ),
        ).toBe(true);
      }
      expect(readAndroidColors(project().dir)[NOTIFICATION_COLOR]).toBe('#142958');
    },
  );

  test("firebase.json gives the messaging library's manifest the app's channel and that colour", () => {
    const firebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'))['react-native'];
    expect(firebase).toMatchObject({
      messaging_android_notification_channel_id: HIGH_IMPORTANCE_CHANNEL.id,
      messaging_android_notification_color: `@color/${NOTIFICATION_COLOR}`,
    });
    // @react-native-firebase/messaging/android/src/main/AndroidManifest.xml declares both meta-data
    // from placeholders that its build.gradle fills from firebase.json; the app declares neither.
    const library = readFileSync(
      join(
        ROOT,
        'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    expect(library).toContain('${firebaseJsonNotificationChannelId}');
    expect(library).toContain('${firebaseJsonNotificationColor}');
    const gradle = readFileSync(
      join(ROOT, 'node_modules/@react-native-firebase/messaging/android/build.gradle'),
      'utf8',
    );
    expect(gradle).toContain("getStringValue('messaging_android_notification_channel_id'");
    expect(gradle).toContain("getStringValue('messaging_android_notification_color'");
  });

  test('identity comes from the settings file', async () => {
    expect(await readApplicationId(demo.dir)).toBe('example.haber.demo');
    expect(await readApplicationId(store.dir)).toBe('tr.com.kuzeyhaber.app');
  });
});

describe('Firebase wiring', () => {
  test('without the service files both projects still generate, and the config says so once', () => {
    expect(existsSync(join(demo.dir, 'android', 'app', 'google-services.json'))).toBe(false);
    expect(readFileSync(join(demo.dir, 'android', 'app', 'build.gradle'), 'utf8')).not.toContain(
      'google-services',
    );
    // One warning per prebuild run (a run per platform).
    expect(demo.output.split('Firebase is not set up for Android and iOS').length - 1).toBe(2);
  });

  test('with them, both platforms get their file', () => {
    expect(existsSync(join(store.dir, 'android', 'app', 'google-services.json'))).toBe(true);
    const infoPlistFolder = join(store.dir, 'ios', 'KuzeyHaber');
    expect(existsSync(join(infoPlistFolder, 'GoogleService-Info.plist'))).toBe(true);
    expect(store.output).not.toContain('Firebase is not set up');
  });

  test('an EAS file variable stands in for the file at the root', () => {
    expect(existsSync(join(development.dir, 'ios', 'HaberDemo', 'GoogleService-Info.plist'))).toBe(
      true,
    );
    expect(development.output).toContain('Firebase is not set up for Android:');
  });
});

describe('iOS', () => {
  test.each(PROJECTS)(
    '%s: usage strings, export compliance and remote-notification mode',
    (_, project) => {
      const info = readInfoPlist(project().dir);
      expect(info).toMatchObject({
        ...IOS_USAGE_DESCRIPTIONS,
        ITSAppUsesNonExemptEncryption: false,
        UIBackgroundModes: ['remote-notification'],
      });
    },
  );

  test("the app's web-view cache module is linked into the iOS project, clearing caches only", () => {
    const modules = autolinkedModules(demo.dir, 'apple') as {
      packageName: string;
      pods: { podName: string }[];
      modules: { class: string }[];
    }[];
    const cache = modules.find((m) => m.packageName === 'web-view-cache');
    expect(cache?.pods.map((pod) => pod.podName)).toEqual(['WebViewCache']);
    expect(cache?.modules.map((m) => m.class)).toEqual(['WebViewCacheModule']);
    const swift = readFileSync(
      join(demo.dir, 'modules', 'web-view-cache', 'ios', 'WebViewCacheModule.swift'),
      'utf8',
    );
    const types = [...swift.matchAll(/WKWebsiteDataType\w+/g)].map(([name]) => name).sort();
    expect(types).toEqual([
      'WKWebsiteDataTypeDiskCache',
      'WKWebsiteDataTypeFetchCache',
      'WKWebsiteDataTypeMemoryCache',
      'WKWebsiteDataTypeOfflineWebApplicationCache',
    ]);
    expect(swift).toContain('WKWebsiteDataStore.default().removeData(');
  });

  test('the usage strings are the ones the app shows', () => {
    expect(readInfoPlist(demo.dir)).toMatchObject({
      NSCameraUsageDescription: 'Sitedeki formlara fotoğraf eklemeniz için kamera kullanılır.',
      NSMicrophoneUsageDescription:
        'Sitedeki formlara ses veya video eklemeniz için mikrofon kullanılır.',
      NSPhotoLibraryUsageDescription:
        'Sitedeki formlara fotoğraf eklemeniz için fotoğraflarınıza erişilir.',
      NSPhotoLibraryAddUsageDescription:
        'Sitedeki görselleri kaydetmeniz için fotoğraflarınıza ekleme yapılır.',
    });
  });

  test.each([
    ['no profile (a local build)', () => demo, 'development'],
    ['the production profile', () => store, 'production'],
    ['the development profile', () => development, 'development'],
  ])('push entitlement with %s', (_, project, environment) => {
    expect(readEntitlements(project().dir)).toMatchObject({ 'aps-environment': environment });
  });

  test('identity and version come from the settings file', () => {
    expect(readBundleIdentifier(demo.dir)).toBe('example.haber.demo');
    expect(readBundleIdentifier(store.dir)).toBe('tr.com.kuzeyhaber.ios');
    expect(readInfoPlist(store.dir)).toMatchObject({
      CFBundleDisplayName: 'Kuzey Haber',
      CFBundleShortVersionString: '2.4.0',
      CFBundleVersion: '24',
    });
  });

  test('a store build has no dev client URL scheme; a development build has', () => {
    const schemes = (project: GeneratedProject) =>
      (
        (readInfoPlist(project.dir)['CFBundleURLTypes'] ?? []) as { CFBundleURLSchemes: string[] }[]
      ).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes(store)).not.toContain('exp+news-app');
    expect(schemes(development)).toContain('exp+news-app');
  });
});

test("the Android build number is the settings file's, as the evaluated config gives it to Gradle", () => {
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'],
    {
      cwd: store.dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EAS_BUILD_PROFILE: 'production' },
    },
  );
  expect(run.status).toBe(0);
  const config = JSON.parse(run.stdout) as { version: string; android: { versionCode: number } };
  expect(config).toMatchObject({ version: '2.4.0', android: { versionCode: 24 } });
});
