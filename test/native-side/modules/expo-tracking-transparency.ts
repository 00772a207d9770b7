// ExpoTrackingTransparency on iOS (TrackingTransparencyModule.swift and its permission
// requester). Android has no permission functions: expo-tracking-transparency answers "granted"
// there without asking the native side.
import { NativeCallLog, notImplemented } from '../native-modules';

/** ATTrackingManager.AuthorizationStatus. */
export type TrackingAuthorization = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
  granted: boolean;
  canAskAgain: boolean;
}

/** TrackingTransparencyPermissionRequester.getPermissions, parsed by EXPermissionsService. */
function answerFor(authorization: TrackingAuthorization): PermissionAnswer {
  const status =
    authorization === 'authorized'
      ? 'granted'
      : authorization === 'notDetermined'
        ? 'undetermined'
        : 'denied';
  return {
    status,
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
  };
}

export class TrackingTransparencyStandIn {
  readonly log = new NativeCallLog();
  /** The system's status now. */
  authorization: TrackingAuthorization = 'notDetermined';
  /** What the request leaves while notDetermined: the reader's pick, or notDetermined when no prompt shows. */
  readerChoice: TrackingAuthorization = 'authorized';

  getPermissionsAsync = (): Promise<PermissionAnswer> => {
    this.log.record('getPermissionsAsync', []);
    return Promise.resolve(answerFor(this.authorization));
  };

  requestPermissionsAsync = (): Promise<PermissionAnswer> => {
    this.log.record('requestPermissionsAsync', []);
    if (this.authorization === 'notDetermined') this.authorization = this.readerChoice;
    return Promise.resolve(answerFor(this.authorization));
  };

  getAdvertisingId = notImplemented('ExpoTrackingTransparency', 'getAdvertisingId');

  reset(): void {
    this.log.clear();
    this.authorization = 'notDetermined';
    this.readerChoice = 'authorized';
  }
}

export const trackingTransparency = new TrackingTransparencyStandIn();
