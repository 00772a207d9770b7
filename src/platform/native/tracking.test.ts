// expo-tracking-transparency's own JavaScript runs here over the stand-in for
// ExpoTrackingTransparency (iOS); on Android the library answers without the native side.
import { Platform } from 'react-native';

import {
  trackingTransparency,
  type TrackingAuthorization,
} from '../../../test/native-side/modules/expo-tracking-transparency';
import { tracking } from './tracking';

beforeEach(() => trackingTransparency.reset());
afterEach(() => jest.restoreAllMocks());

test.each<[TrackingAuthorization, 'authorized' | 'denied' | 'notDetermined', string]>([
  ['notDetermined', 'authorized', 'authorized'],
  ['notDetermined', 'denied', 'denied'],
  ['authorized', 'denied', 'authorized'],
  ['denied', 'authorized', 'denied'],
  // iOS folds a restricted device into "denied".
  ['restricted', 'authorized', 'denied'],
  // The prompt is not shown while the app is not active: the status stays undetermined.
  ['notDetermined', 'notDetermined', 'notDetermined'],
])('iOS %s, the reader picking %s, is %s', async (before, choice, expected) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  trackingTransparency.authorization = before;
  trackingTransparency.readerChoice = choice;
  await expect(tracking.requestTrackingAuthorization()).resolves.toBe(expected);
  expect(trackingTransparency.log.of('requestPermissionsAsync')).toEqual([[]]);
});

test('Android has no tracking prompt: authorized without asking the native side', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await expect(tracking.requestTrackingAuthorization()).resolves.toBe('authorized');
  expect(trackingTransparency.log.calls).toEqual([]);
});
