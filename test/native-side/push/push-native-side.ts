// The native side under the push libraries and the React Native pieces they meet, installed as
// one: setup.ts installs it for every test file, and a fresh JS context (in-fresh-js-context.ts)
// installs its own, as a new process has new native modules.
import { installedStandIn } from '../native-module-stand-in';
import { AppStateStandIn } from './app-state';
import { FirebaseAnalyticsStandIn } from './firebase-analytics';
import { FirebaseAppStandIn } from './firebase-app';
import { FirebaseCrashlyticsStandIn } from './firebase-crashlytics';
import { FirebaseMessagingStandIn } from './firebase-messaging';
import { HeadlessJsStandIn } from './headless-js';
import { NotifeeStandIn } from './notifee';

export interface PushNativeSide {
  firebaseApp: FirebaseAppStandIn;
  messaging: FirebaseMessagingStandIn;
  analytics: FirebaseAnalyticsStandIn;
  crashlytics: FirebaseCrashlyticsStandIn;
  notifee: NotifeeStandIn;
  appState: AppStateStandIn;
  headlessJs: HeadlessJsStandIn;
}

/** The native module names of the push native side. */
export const PUSH_NATIVE_MODULES = {
  firebaseApp: 'NativeRNFBTurboApp',
  messaging: 'NativeRNFBTurboMessaging',
  analytics: 'NativeRNFBTurboAnalytics',
  crashlytics: 'NativeRNFBTurboCrashlytics',
  notifee: 'NotifeeApiModule',
  appState: 'AppState',
  headlessJs: 'HeadlessJsTaskSupport',
} as const satisfies Record<keyof PushNativeSide, string>;

/** Makes new stand-ins the native modules; the libraries find them when they first look. */
export function installPushNativeSide(): PushNativeSide {
  const firebaseApp = new FirebaseAppStandIn().install();
  return {
    firebaseApp,
    messaging: new FirebaseMessagingStandIn(firebaseApp).install(),
    analytics: new FirebaseAnalyticsStandIn().install(),
    crashlytics: new FirebaseCrashlyticsStandIn().install(),
    notifee: new NotifeeStandIn().install(),
    appState: new AppStateStandIn().install(),
    headlessJs: new HeadlessJsStandIn().install(),
  };
}

/** The stand-ins installed now (by setup.ts, or by the fresh JS context the test runs in). */
export function pushNativeSide(): PushNativeSide {
  const found = (key: keyof PushNativeSide) => {
    const standIn = installedStandIn(PUSH_NATIVE_MODULES[key]);
    if (!standIn) throw new Error(`No stand-in is installed as ${PUSH_NATIVE_MODULES[key]}`);
    return standIn;
  };
  return {
    firebaseApp: found('firebaseApp') as FirebaseAppStandIn,
    messaging: found('messaging') as FirebaseMessagingStandIn,
    analytics: found('analytics') as FirebaseAnalyticsStandIn,
    crashlytics: found('crashlytics') as FirebaseCrashlyticsStandIn,
    notifee: found('notifee') as NotifeeStandIn,
    appState: found('appState') as AppStateStandIn,
    headlessJs: found('headlessJs') as HeadlessJsStandIn,
  };
}
