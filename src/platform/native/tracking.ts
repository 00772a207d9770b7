import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPort, TrackingStatus } from '../ports';

function toTrackingStatus(status: PermissionStatus, granted: boolean): TrackingStatus {
  if (granted) return 'authorized';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

export const tracking = {
  // The library itself answers "granted" at once where there is no tracking prompt (Android).
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const response = await requestTrackingPermissionsAsync();
    return toTrackingStatus(response.status, response.granted);
  },
} satisfies TrackingPort;
