// The app's build-time configuration. The name shown under the icon is TITLE from the bundled
// settings file, read with the app's own parser.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Expo loads this file through CommonJS, which cannot require a .ts file by itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { register } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
const unregister = register();
const { parseEnv } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/settings/env-parser.ts') as typeof import('./src/settings/env-parser');
unregister();

const root = __dirname;
const settingsPath = join(root, 'assets', 'prod.env');
const settings = parseEnv(existsSync(settingsPath) ? readFileSync(settingsPath, 'utf8') : '');
const title = settings.get('TITLE');
if (title === undefined) throw new Error(`TITLE is missing from ${settingsPath}`);

const androidServices = join(root, 'google-services.json');
const iosServices = join(root, 'GoogleService-Info.plist');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: title,
  slug: 'news-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'example.haber.demo',
    versionCode: 1,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(existsSync(androidServices) ? { googleServicesFile: './google-services.json' } : {}),
  },
  ios: {
    bundleIdentifier: 'example.haber.demo',
    buildNumber: '1',
    // Push: without the entitlement APNs gives no device token (and so FCM none); the background
    // mode lets messages reach the app while it is not in front.
    entitlements: { 'aps-environment': 'production' },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    ...(existsSync(iosServices) ? { googleServicesFile: './GoogleService-Info.plist' } : {}),
  },
  // Expo's web template writes `lang` into the page's <html>, so screen readers read it as Turkish.
  web: { name: title, shortName: title, lang: 'tr' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Bu izin, size daha uygun içerik ve reklamlar sunmak için kullanılacaktır.',
      },
    ],
    // The Firebase pods are built as static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
