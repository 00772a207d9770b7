import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import { inFreshJsContext } from '../../../test/native-side/in-fresh-js-context';
import { MESSAGING_HEADLESS_TASK } from '../../../test/native-side/push/firebase-messaging';
import { NOTIFEE_BACKGROUND_EVENT, NOTIFEE_EVENT } from '../../../test/native-side/push/notifee';
import { pushNativeSide } from '../../../test/native-side/push/push-native-side';
import { createMessaging, fromNotifeeNotification, messaging } from './messaging';
import { MESSAGE_ID_KEY, PAYLOAD_KEY } from '../notification-taps';

// The libraries load once per test file, as iOS (jest's platform); Android runs in a fresh context.
const native = pushNativeSide();
const REQUEST = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

beforeEach(() => {
  native.messaging.reset();
  native.notifee.reset();
});
afterEach(() => jest.restoreAllMocks());

test('on iOS the permission flags reach the native request unchanged', async () => {
  ReactNativePlatform.OS = 'ios';
  native.messaging.answer('requestPermission', { resolve: 1 });
  await messaging.requestPermission(REQUEST);
  // The library adds the one flag the app does not set, with its default.
  expect(native.messaging.callsOf('requestPermission')).toEqual([
    [{ ...REQUEST, providesAppNotificationSettings: false }],
  ]);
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
  expect(native.messaging.callsOf('requestPermission')).toEqual([]);
});

test('messages reach the handlers with the fields the app reads', () => {
  const seen: unknown[] = [];
  createMessaging().onNotificationOpenedApp((m) => seen.push(m));
  native.messaging.emit('messaging_notification_opened', {
    messageId: 'm1',
    data: { url: 'https://site.example/a' },
    notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x', color: '#fff' } },
  });
  native.messaging.emit('messaging_notification_opened', { data: { url: 'x' } });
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
  native.messaging.emit('messaging_notification_opened', { messageId: 'early', data: {} });
  native.messaging.emit('messaging_notification_opened', { messageId: 'early', data: {} });
  const seen: unknown[] = [];
  port.onNotificationOpenedApp((m) => seen.push(m.messageId));
  native.messaging.emit('messaging_notification_opened', { messageId: 'later', data: {} });
  // A tap without an id is never taken for one seen before: listening twice would show it twice.
  native.messaging.emit('messaging_notification_opened', { data: {} });
  expect(seen).toEqual(['early', 'later', null]);
});

test('an empty token counts as none; the token is asked for the default app and its sender', async () => {
  native.messaging.answer('getToken', { resolve: '' });
  await expect(messaging.getToken()).resolves.toBeNull();
  expect(native.messaging.callsOf('getToken')).toEqual([['[DEFAULT]', '448618578101']]);
});

test('on iOS the background handler runs for the background message event, then processing ends', async () => {
  const handler = jest.fn(async () => undefined);
  messaging.setBackgroundMessageHandler(handler);
  expect(native.messaging.callsOf('signalBackgroundMessageHandlerSet')).toHaveLength(1);
  native.messaging.emit('messaging_message_received_background', { data: { a: 'b' } });
  await new Promise((resolve) => setImmediate(resolve));
  expect(handler).toHaveBeenCalledWith({ messageId: null, data: { a: 'b' }, notification: null });
  expect(native.messaging.callsOf('completeNotificationProcessing')).toHaveLength(1);
});

test("on Android the background handler runs as the library's headless task", async () => {
  await inFreshJsContext('android', async (side) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh context's copy.
    const fresh = require('./messaging') as typeof import('./messaging');
    const handler = jest.fn(async () => undefined);
    fresh.messaging.setBackgroundMessageHandler(handler);
    const task = side.headlessJs.start(MESSAGING_HEADLESS_TASK, { messageId: 'm', data: {} });
    await task.finished;
    expect(handler).toHaveBeenCalledWith({ messageId: 'm', data: {}, notification: null });
    expect(side.messaging.callsOf('signalBackgroundMessageHandlerSet')).toEqual([]);
  });
});

test.each<[string, unknown]>([
  ['a dismissal', { type: 0, detail: { notification: { id: 'n', data: { url: 'u' } } } }],
  ['a press without detail', { type: 1 }],
  ['a press without a notification', { type: 1, detail: {} }],
])('%s from the local-notification library is no tap and does not fail', async (_name, event) => {
  const port = createMessaging();
  port.setBackgroundMessageHandler(async () => undefined);
  const seen: unknown[] = [];
  port.onNotificationOpenedApp((m) => seen.push(m));
  expect(() => native.notifee.emitEvent(NOTIFEE_EVENT, event)).not.toThrow();
  native.notifee.emitEvent(NOTIFEE_BACKGROUND_EVENT, event);
  await new Promise((resolve) => setImmediate(resolve));
  expect(seen).toEqual([]);
});

// The library's foreground listener takes `{ type, detail }` apart before the app's handler is
// called (dist/NotifeeApiModule.js onForegroundEvent): an event without a body throws a TypeError
// inside the library. The native code always sends a body.
test.failing(
  'no event at all from the local-notification library is no tap and does not fail',
  async () => {
    const port = createMessaging();
    port.setBackgroundMessageHandler(async () => undefined);
    const seen: unknown[] = [];
    port.onNotificationOpenedApp((m) => seen.push(m));
    expect(() => native.notifee.emitEvent(NOTIFEE_EVENT, undefined)).not.toThrow();
    native.notifee.emitEvent(NOTIFEE_BACKGROUND_EVENT, undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
  },
);
