// The app's build-time configuration. Everything a publisher changes comes from files, not from
// here: assets/prod.env (name, identifiers, version), assets/images/brand.json and the images
// `npm run brand` writes, the Firebase service files, and the EAS build profile.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file through CommonJS, which cannot require a .ts file by itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { register } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { readAppSettings } =
  require('./config/app-settings.ts') as typeof import('./config/app-settings');
const { withFirebase } =
  require('./plugins/with-firebase.ts') as typeof import('./plugins/with-firebase');
const { withNotificationIcon } =
  require('./plugins/with-notification-icon.ts') as typeof import('./plugins/with-notification-icon');
const { withAppLinks } = require('./config/app-links.ts') as typeof import('./config/app-links');
const { withWebViewWarmUp } =
  require('./plugins/with-web-view-warm-up.ts') as typeof import('./plugins/with-web-view-warm-up');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

const {
  settings,
  title,
  identity,
  firebase,
  brand,
  profile,
  permissions,
  blockedPermissions,
  usageDescriptions,
  trackingDescription,
  easProjectId,
} = readAppSettings(__dirname, process.env);

const baseConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: title,
  slug: 'news-app',
  version: identity.versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  icon: brand.icon,
  // The build number is what the version gate compares with the backend's: it comes from
  // prod.env, never from EAS's counters (eas.json: appVersionSource local).
  extra: {
    buildNumber: String(identity.buildNumber),
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
  android: {
    package: identity.androidPackage,
    versionCode: identity.buildNumber,
    adaptiveIcon: {
      foregroundImage: brand.adaptiveIcon,
      monochromeImage: brand.monochromeIcon,
      backgroundColor: brand.background,
    },
    permissions,
    blockedPermissions,
    allowBackup: false,
    ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
  },
  ios: {
    bundleIdentifier: identity.iosBundleId,
    buildNumber: String(identity.buildNumber),
    config: { usesNonExemptEncryption: false },
    // Push: without the entitlement APNs gives no device token (and so FCM none); the background
    // mode lets messages reach the app while it is not in front.
    entitlements: { 'aps-environment': profile.apsEnvironment },
    infoPlist: { UIBackgroundModes: ['remote-notification'], ...usageDescriptions },
    ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
  },
  // Expo's web template writes `lang` into the page's <html>, so screen readers read it as Turkish.
  web: { name: title, shortName: title, lang: 'tr' },
  plugins: [
    [
      'expo-splash-screen',
      { image: brand.splash, imageWidth: 200, backgroundColor: brand.background },
    ],
    // The dev client's URL scheme only where a dev client runs, not in internal or store builds.
    ['expo-dev-client', { addGeneratedScheme: !profile.release }],
    ['expo-tracking-transparency', { userTrackingPermission: trackingDescription }],
    // The Firebase pods are built as static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});

// The local plugins: Firebase where its service files exist, the notification icon, app links and
// the web view's engine started as the app launches.
export default ({ config }: ConfigContext): ExpoConfig =>
  withWebViewWarmUp(
    withAppLinks(
      withNotificationIcon(withFirebase(baseConfig(config), firebase), { color: brand.background }),
      settings,
    ),
  );
