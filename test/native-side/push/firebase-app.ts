// The native side of @react-native-firebase/app 26.4: the TurboModule NativeRNFBTurboApp, which
// lib/internal/constants.ts names APP_NATIVE_MODULE, typed from its codegen interface. Its
// constants carry the apps made natively from google-services.json / GoogleService-Info.plist
// (android …/firebase/app/NativeRNFBTurboApp.java getConstants, ios RNFBApp/RNFBAppModule.mm);
// its emitter carries every Firebase module's events (android
// …/ReactNativeFirebaseEventEmitter.java emit, ios RNFBApp/RNFBRCTEventEmitter.m
// sendEventWithName:body:), under the name "rnfb_" + the event's own name, which
// lib/internal/RNFBNativeEventEmitter.ts subscribes to.
import type {
  NativeFirebaseApp,
  Spec as NativeAppModule,
} from '../../../node_modules/@react-native-firebase/app/specs/NativeRNFBTurboApp';
import { NativeModuleStandIn } from '../native-module-stand-in';
import { emitNativeEvent } from '../native-modules';

export type { NativeFirebaseApp };

/** The default app as android …/common/RCTConvertFirebase.java firebaseAppToMap describes it. */
export const DEFAULT_FIREBASE_APP: NativeFirebaseApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'AIzaSyTestKeyForTheNativeStandIn000000',
    appId: '1:448618578101:android:6c2f1b9a0e4d7f35',
    messagingSenderId: '448618578101',
    projectId: 'haber-app-test',
    storageBucket: 'haber-app-test.appspot.com',
    databaseURL: null,
  },
};

const EVENT_PREFIX = 'rnfb_';

export class FirebaseAppStandIn extends NativeModuleStandIn<NativeAppModule> {
  /** The natively configured apps; none when the Firebase files were missing from the build. */
  apps: NativeFirebaseApp[] = [DEFAULT_FIREBASE_APP];
  /** The "react-native" part of firebase.json as the build wrote it (RNFBJSON). */
  rawJson = '{}';
  /** What eventsNotifyReady last said. */
  jsReady = false;
  /** JS listeners per event name, as eventsAddListener / eventsRemoveListener count them. */
  readonly listeners = new Map<string, number>();

  readonly host: NativeAppModule = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: this.apps, FIREBASE_RAW_JSON: this.rawJson }),
    initializeApp: (options, appConfig) => this.promise('initializeApp', [options, appConfig]),
    setAutomaticDataCollectionEnabled: this.missing('setAutomaticDataCollectionEnabled'),
    deleteApp: this.missing('deleteApp'),
    eventsNotifyReady: (ready) => {
      this.record('eventsNotifyReady', [ready]);
      this.jsReady = ready;
    },
    eventsGetListeners: this.missing('eventsGetListeners'),
    eventsPing: this.missing('eventsPing'),
    eventsAddListener: (eventName) => {
      this.record('eventsAddListener', [eventName]);
      this.listeners.set(eventName, (this.listeners.get(eventName) ?? 0) + 1);
    },
    eventsRemoveListener: (eventName, all) => {
      this.record('eventsRemoveListener', [eventName, all]);
      const left = all ? 0 : Math.max(0, (this.listeners.get(eventName) ?? 0) - 1);
      this.listeners.set(eventName, left);
    },
    // NativeEventEmitter's pair: RNFBRCTEventEmitter is an RCTEventEmitter on iOS.
    addListener: (eventName) => this.record('addListener', [eventName]),
    removeListeners: (count) => this.record('removeListeners', [count]),
    metaGetAll: this.missing('metaGetAll'),
    jsonGetAll: this.missing('jsonGetAll'),
    preferencesSetBool: this.missing('preferencesSetBool'),
    preferencesSetString: this.missing('preferencesSetString'),
    preferencesGetAll: this.missing('preferencesGetAll'),
    preferencesClearAll: this.missing('preferencesClearAll'),
    setLogLevel: this.missing('setLogLevel'),
  };

  constructor() {
    super('NativeRNFBTurboApp');
  }

  /**
   * A Firebase module's native code sends an event: `eventName` as the module names it
   * ("messaging_notification_opened"), the body as it built it. Answers how many JS listeners
   * got it.
   */
  override emitEvent(eventName: string, body: unknown): number {
    const name = eventName.startsWith(EVENT_PREFIX)
      ? eventName.slice(EVENT_PREFIX.length)
      : eventName;
    return emitNativeEvent(`${EVENT_PREFIX}${name}`, body);
  }

  /** RNFBSharedUtils rejectPromiseWithCodeAndMessage: the code and message again as user info. */
  protected override rejectionUserInfo(code: string, message: string): unknown {
    return { code, message };
  }
}
