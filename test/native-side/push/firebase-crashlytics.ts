// The native side of @react-native-firebase/crashlytics 26.4: the TurboModule
// NativeRNFBTurboCrashlytics typed from its codegen interface (android …/crashlytics/
// NativeRNFBTurboCrashlytics.java, ios RNFBCrashlytics/RNFBCrashlyticsModule.mm). It
// sends no events.
import type { Spec as NativeCrashlyticsModule } from '../../../node_modules/@react-native-firebase/crashlytics/specs/NativeRNFBTurboCrashlytics';
import { NativeModuleStandIn } from '../native-module-stand-in';

type Constants = ReturnType<NativeCrashlyticsModule['getConstants']>;

export class FirebaseCrashlyticsStandIn extends NativeModuleStandIn<NativeCrashlyticsModule> {
  /**
   * A release build without crashlytics keys in firebase.json: each of the three is true
   * (android ReactNativeFirebaseCrashlyticsInitProvider.java, the defaults of getBooleanValue).
   */
  constants: Constants = {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  };

  readonly host: NativeCrashlyticsModule = {
    getConstants: () => ({ ...this.constants }),
    checkForUnsentReports: this.missing('checkForUnsentReports'),
    crash: this.missing('crash'),
    crashWithStackPromise: (error) => this.promise('crashWithStackPromise', [error], () => null),
    deleteUnsentReports: this.missing('deleteUnsentReports'),
    didCrashOnPreviousExecution: this.missing('didCrashOnPreviousExecution'),
    log: (message) => this.record('log', [message]),
    logPromise: (message) => this.promise('logPromise', [message], () => null),
    sendUnsentReports: this.missing('sendUnsentReports'),
    setAttribute: (key, value) => this.promise('setAttribute', [key, value], () => null),
    setAttributes: this.missing('setAttributes'),
    setUserId: this.missing('setUserId'),
    recordError: (error) => this.record('recordError', [error]),
    recordErrorPromise: (error) => this.promise('recordErrorPromise', [error], () => null),
    setCrashlyticsCollectionEnabled: this.missing('setCrashlyticsCollectionEnabled'),
  };

  constructor() {
    super('NativeRNFBTurboCrashlytics');
  }

  protected override rejectionUserInfo(code: string, message: string): unknown {
    return { code, message };
  }
}
