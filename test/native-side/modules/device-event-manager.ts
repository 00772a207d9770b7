// DeviceEventManager (DeviceEventManagerModule.kt): Android's back button and new intents reach
// JavaScript as device events from here, and BackHandler.exitApp() calls back into it.
import { emitNativeEvent, NativeCallLog } from '../native-modules';

/** The module as React Native declares it (src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js). */
export interface DeviceEventManagerMethods {
  invokeDefaultBackPressHandler(): void;
}

export class DeviceEventManagerStandIn implements DeviceEventManagerMethods {
  readonly log = new NativeCallLog();

  /** Runs the activity's own back (moved to the back on Android 12+, finished before). */
  invokeDefaultBackPressHandler = (): void => {
    this.log.record('invokeDefaultBackPressHandler', []);
  };

  /** emitHardwareBackPressed: every press goes to JS first, with a null body. */
  pressBack(): void {
    emitNativeEvent('hardwareBackPress', null);
  }

  /**
   * emitNewIntentReceived: a VIEW intent with data reaches the running activity. It is sent
   * whether or not JS listens, with the address as uri.toString() gives it.
   */
  newIntent(url: string): void {
    emitNativeEvent('url', { url });
  }

  reset(): void {
    this.log.clear();
  }
}

export const deviceEventManager = new DeviceEventManagerStandIn();
