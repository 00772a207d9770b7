import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import { createMessaging, fromNotifeeNotification, messaging } from './messaging';
import { MESSAGE_ID_KEY, PAYLOAD_KEY } from '../notification-taps';

jest.mock(
  '@notifee/react-native',
  () => jest.requireActual('../../../test/contracts/push/library-fakes').notifeeModule,
);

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
  createMessaging().onNotificationOpenedApp((m) => seen.push(m));
  const listener = lib.onNotificationOpenedApp.mock.calls[0]![1];
  listener({
    messageId: 'm1',
    data: { url: 'https://site.example/a' },
    notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x', color: '#fff' } },
  });
  listener({ data: { url: 'x' } });
  expect(seen).toEqual([
    {
      messageId: 'm1',
      data: { url: 'https://site.example/a' },
      notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x' } },
    },
    { messageId: null, data: { url: 'x' }, notification: null },
  ]);
});

test("a notification of the app gives back its message's id and data, without the app's keys", () => {
  expect(
    fromNotifeeNotification({
      id: '1766190000001',
      title: 'T',
      data: { url: 'https://site.example/a', [MESSAGE_ID_KEY]: 'm1', [PAYLOAD_KEY]: 'p' },
      android: { channelId: 'c', smallIcon: 'ic_news' },
    }),
  ).toEqual({
    messageId: 'm1',
    data: { url: 'https://site.example/a' },
    notification: { title: 'T', body: null, android: { smallIcon: 'ic_news' } },
  });
});

test.each<[string, unknown, string | null]>([
  ['the push message id under remote', { remote: { messageId: 'g1', senderId: 's' } }, 'g1'],
  ['no data and no remote part', {}, null],
  ['data that is not an object', { data: 'x' }, null],
  ['a remote part without an id', { remote: { senderId: 's' } }, null],
])('a pressed notification with %s is read without failing', (_name, fields, messageId) => {
  const message = fromNotifeeNotification({ id: 'n', ...(fields as object) });
  expect(message.messageId).toBe(messageId);
  expect(message.data).toEqual({});
});

test('one subscription of the app sees each tap once, also a tap reported before it', () => {
  const port = createMessaging();
  port.setBackgroundMessageHandler(async () => undefined);
  const listener = lib.onNotificationOpenedApp.mock.calls[0]![1];
  listener({ messageId: 'early', data: {} });
  listener({ messageId: 'early', data: {} });
  const seen: unknown[] = [];
  port.onNotificationOpenedApp((m) => seen.push(m.messageId));
  listener({ messageId: 'later', data: {} });
  expect(seen).toEqual(['early', 'later']);
  expect(lib.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
});

test('an empty token counts as none', async () => {
  lib.getToken.mockResolvedValueOnce('');
  await expect(messaging.getToken()).resolves.toBeNull();
});

test('the background handler is registered with the library', async () => {
  const handler = jest.fn(async () => undefined);
  messaging.setBackgroundMessageHandler(handler);
  await lib.setBackgroundMessageHandler.mock.calls[0]![1]({ data: { a: 'b' } });
  expect(handler).toHaveBeenCalledWith({ messageId: null, data: { a: 'b' }, notification: null });
});

test.each<[string, unknown]>([
  ['a dismissal', { type: 0, detail: { notification: { id: 'n', data: { url: 'u' } } } }],
  ['a press without detail', { type: 1 }],
  ['a press without a notification', { type: 1, detail: {} }],
  ['no event at all', undefined],
])('%s from the local-notification library is no tap and does not fail', async (_name, event) => {
  const libraries = jest.requireActual('../../../test/contracts/push/library-fakes') as {
    notifee: {
      foreground: { emit(e: unknown): number };
      backgroundHandler: (e: unknown) => unknown;
    };
  };
  const port = createMessaging();
  port.setBackgroundMessageHandler(async () => undefined);
  const seen: unknown[] = [];
  port.onNotificationOpenedApp((m) => seen.push(m));
  expect(() => libraries.notifee.foreground.emit(event)).not.toThrow();
  await libraries.notifee.backgroundHandler(event);
  expect(seen).toEqual([]);
});
