import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import { messaging } from './messaging';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ instance: 'default' })),
  getToken: jest.fn(async () => 'tok'),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

const lib = jest.mocked(firebaseMessaging);
const REQUEST = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

beforeEach(() => jest.clearAllMocks());

test('on iOS the permission flags go to the push library unchanged', async () => {
  ReactNativePlatform.OS = 'ios';
  await messaging.requestPermission(REQUEST);
  expect(lib.requestPermission).toHaveBeenCalledWith({ instance: 'default' }, REQUEST);
});

test.each([
  [33, 1],
  [32, 0],
])('on Android API %i the notification permission is asked %i time(s)', async (version, asked) => {
  ReactNativePlatform.OS = 'android';
  Object.defineProperty(ReactNativePlatform, 'Version', { value: version, configurable: true });
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await messaging.requestPermission(REQUEST);
  expect(request).toHaveBeenCalledTimes(asked);
  if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  expect(lib.requestPermission).not.toHaveBeenCalled();
});

test('messages reach the handlers with the fields the app reads', () => {
  const seen: unknown[] = [];
  messaging.onNotificationOpenedApp((m) => seen.push(m));
  const listener = lib.onNotificationOpenedApp.mock.calls[0]![1];
  listener({
    messageId: 'm1',
    data: { url: 'https://site.example/a' },
    notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x', color: '#fff' } },
  });
  listener({ data: { url: 'x' } });
  expect(seen).toEqual([
    {
      data: { url: 'https://site.example/a' },
      notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x' } },
    },
    { data: { url: 'x' }, notification: null },
  ]);
});

test('an empty token counts as none', async () => {
  lib.getToken.mockResolvedValueOnce('');
  await expect(messaging.getToken()).resolves.toBeNull();
});

test('the background handler is registered with the library', async () => {
  const handler = jest.fn(async () => undefined);
  messaging.setBackgroundMessageHandler(handler);
  await lib.setBackgroundMessageHandler.mock.calls[0]![1]({ data: { a: 'b' } });
  expect(handler).toHaveBeenCalledWith({ data: { a: 'b' }, notification: null });
});
