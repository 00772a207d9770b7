// RNCNetInfo, the native module of @react-native-community/netinfo. Its JavaScript (State,
// InternetReachability) runs above this: it asks getCurrentState, counts listeners and gets
// "netInfo.networkStatusDidChange" through RCTDeviceEventEmitter.
import type { Spec } from '@react-native-community/netinfo/lib/typescript/src/internal/NativeRNCNetInfo';

import { emitNativeEvent, NativeCallLog, NativeListenerCount } from '../native-modules';

export const NETINFO_CHANGE_EVENT = 'netInfo.networkStatusDidChange';

/**
 * A body as the native code builds it (Android ConnectivityReceiver.createConnectivityEventMap,
 * iOS RNCNetInfo currentDictionaryFromUpdateState): iOS sends neither isInternetReachable nor
 * isWifiEnabled, and `details` of none is an empty map.
 */
export interface NetInfoNativeBody {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean;
  isWifiEnabled?: boolean;
  details: Record<string, unknown>;
}

/** Android on validated Wi-Fi: the body carries a reachability of its own, so JS runs no probe. */
export const VALIDATED_WIFI: NetInfoNativeBody = {
  isWifiEnabled: true,
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { ipAddress: '192.168.1.34', subnet: '255.255.255.0', isConnectionExpensive: false },
};

export class NetInfoStandIn extends NativeListenerCount implements Spec {
  readonly log = new NativeCallLog();
  /** What getCurrentState reads when nothing else is queued: the device's connection now. */
  current: NetInfoNativeBody = VALIDATED_WIFI;
  private readonly queued: NetInfoNativeBody[] = [];

  configure = (config: object): void => {
    this.log.record('configure', [config]);
  };

  getCurrentState = (requestedInterface?: string): Promise<object> => {
    // An undefined argument crosses the bridge as null.
    this.log.record('getCurrentState', [requestedInterface ?? null]);
    return Promise.resolve(this.queued.shift() ?? this.current);
  };

  /** The next getCurrentState answers `body` once (a reading not yet made, say). */
  answerNextRead(body: NetInfoNativeBody): void {
    this.queued.push(body);
  }

  /**
   * The connection changes: later reads answer `body`, and the event goes out only while JS has
   * a listener (Android hasListener, iOS RCTEventEmitter observing).
   */
  change(body: NetInfoNativeBody): void {
    this.current = body;
    if (this.count > 0) emitNativeEvent(NETINFO_CHANGE_EVENT, body);
  }

  /** A new JavaScript context (after jest.resetModules): no listener, nothing asked. */
  reset(): void {
    this.count = 0;
    this.log.clear();
    this.queued.length = 0;
    this.current = VALIDATED_WIFI;
  }
}

export const netInfo = new NetInfoStandIn();
