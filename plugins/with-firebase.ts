import type { ConfigPlugin } from 'expo/config-plugins';
import { dirname, join } from 'node:path';

import type { FirebaseFiles } from '../config/firebase-files';

// Checked one by one where used (required, below).
type PlatformParts = Record<string, unknown>;

/**
 * The React Native Firebase config plugins, applied one platform at a time. Their own entry points
 * set up both platforms and fail a prebuild as soon as either service file is missing, so their
 * per-platform parts are taken from the packages' built plugin folders (not in their export maps,
 * hence the path) and applied only where the file exists.
 */
function partsOf(pkg: string, platform: 'android' | 'ios'): PlatformParts {
  const folder = join(dirname(require.resolve(`${pkg}/package.json`)), 'plugin', 'build', platform);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(folder) as PlatformParts;
}

const app = {
  android: partsOf('@react-native-firebase/app', 'android'),
  ios: partsOf('@react-native-firebase/app', 'ios'),
};
const crashlytics = { android: partsOf('@react-native-firebase/crashlytics', 'android') };

/** The Google services Gradle plugin and the copy of google-services.json; Crashlytics' upload. */
const androidPlugins = (): ConfigPlugin[] =>
  [
    app.android.withBuildscriptDependency,
    app.android.withApplyGoogleServicesPlugin,
    app.android.withCopyAndroidGoogleServices,
    // Crashlytics' Gradle plugin reads the app id that google-services.json provides.
    crashlytics.android.withBuildscriptDependency,
    crashlytics.android.withApplyCrashlyticsPlugin,
  ].map(required);

/** FirebaseApp.configure() in the app delegate and the plist in the Xcode project. */
const iosPlugins = (): ConfigPlugin[] =>
  [app.ios.withFirebaseAppDelegate, app.ios.withIosGoogleServicesFile].map(required);

/**
 * `$RNFirebaseDisableSPM = true` in the Podfile: the Firebase SDK comes as pods. Through Swift
 * packages every React Native Firebase pod would link its own copy of it, which its post-install
 * check refuses with the static frameworks the app builds. The pods are autolinked whether or not
 * the service files exist, so this applies either way.
 */
const withFirebasePods: ConfigPlugin = (config) =>
  required<DisableSpmProps>(app.ios.withIosDisableSPM)(config, { ios: { disableSPM: true } });

/** What withIosDisableSPM reads (the package's PluginConfigType, outside its export map). */
interface DisableSpmProps {
  ios?: { disableSPM?: boolean };
}

function required<Props = void>(plugin: unknown): ConfigPlugin<Props> {
  if (typeof plugin !== 'function') {
    throw new Error(
      '@react-native-firebase changed its plugin layout; update plugins/with-firebase',
    );
  }
  return plugin as ConfigPlugin<Props>;
}

// Applied in turn rather than through withPlugins, which asks for expo-cli's project root: the
// config stays evaluable on its own (test/app-config.test.ts), now that one part always applies.
export const withFirebase: ConfigPlugin<FirebaseFiles> = (config, files) =>
  [
    ...(files.android ? androidPlugins() : []),
    ...(files.ios ? iosPlugins() : []),
    withFirebasePods,
  ].reduce((current, plugin) => plugin(current), config);
