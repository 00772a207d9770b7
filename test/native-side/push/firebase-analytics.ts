// The native side of @react-native-firebase/analytics 26.4: the TurboModule
// NativeRNFBTurboAnalytics typed from its codegen interface (android …/analytics/
// NativeRNFBTurboAnalytics.java, ios RNFBAnalytics/RNFBAnalyticsModule.mm). It sends no
// events.
import type { Spec as NativeAnalyticsModule } from '../../../node_modules/@react-native-firebase/analytics/specs/NativeRNFBTurboAnalytics';
import { NativeModuleStandIn } from '../native-module-stand-in';

export class FirebaseAnalyticsStandIn extends NativeModuleStandIn<NativeAnalyticsModule> {
  readonly host: NativeAnalyticsModule = {
    // The SDK's task has no result: the promise resolves with null.
    logEvent: (name, params) => this.promise('logEvent', [name, params], () => null),
    setAnalyticsCollectionEnabled: this.missing('setAnalyticsCollectionEnabled'),
    setSessionTimeoutDuration: this.missing('setSessionTimeoutDuration'),
    getAppInstanceId: this.missing('getAppInstanceId'),
    getSessionId: this.missing('getSessionId'),
    setUserId: this.missing('setUserId'),
    setUserProperty: this.missing('setUserProperty'),
    setUserProperties: this.missing('setUserProperties'),
    resetAnalyticsData: this.missing('resetAnalyticsData'),
    setDefaultEventParameters: this.missing('setDefaultEventParameters'),
    setConsent: this.missing('setConsent'),
    logTransaction: this.missing('logTransaction'),
    initiateOnDeviceConversionMeasurementWithEmailAddress: this.missing(
      'initiateOnDeviceConversionMeasurementWithEmailAddress',
    ),
    initiateOnDeviceConversionMeasurementWithHashedEmailAddress: this.missing(
      'initiateOnDeviceConversionMeasurementWithHashedEmailAddress',
    ),
    initiateOnDeviceConversionMeasurementWithPhoneNumber: this.missing(
      'initiateOnDeviceConversionMeasurementWithPhoneNumber',
    ),
    initiateOnDeviceConversionMeasurementWithHashedPhoneNumber: this.missing(
      'initiateOnDeviceConversionMeasurementWithHashedPhoneNumber',
    ),
  };

  constructor() {
    super('NativeRNFBTurboAnalytics');
  }

  protected override rejectionUserInfo(code: string, message: string): unknown {
    return { code, message };
  }
}
