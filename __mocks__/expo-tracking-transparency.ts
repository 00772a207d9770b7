import type * as Tracking from 'expo-tracking-transparency';

export const PermissionStatus = {
  GRANTED: 'granted',
  DENIED: 'denied',
  UNDETERMINED: 'undetermined',
} as typeof Tracking.PermissionStatus;

export const requestTrackingPermissionsAsync: jest.MockedFunction<
  typeof Tracking.requestTrackingPermissionsAsync
> = jest.fn();
