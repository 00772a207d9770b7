// The stand-ins under the libraries' own JavaScript: what they leave out fails loudly, naming the
// method; answers settle the native promise the way the native code would.
import notifee from '@notifee/react-native';
import { getAnalytics, setUserId as setAnalyticsUserId } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  setUserId as setCrashlyticsUserId,
} from '@react-native-firebase/crashlytics';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
} from '@react-native-firebase/messaging';

import { pushNativeSide } from './push-native-side';

const native = pushNativeSide();

beforeEach(() => {
  native.messaging.reset();
  native.notifee.reset();
});

test.each<[string, () => unknown, string]>([
  ['messaging', () => deleteToken(getMessaging()), 'NativeRNFBTurboMessaging.deleteToken'],
  [
    'analytics',
    () => setAnalyticsUserId(getAnalytics(), 'u1'),
    'NativeRNFBTurboAnalytics.setUserId',
  ],
  [
    'crashlytics',
    () => setCrashlyticsUserId(getCrashlytics(), 'u1'),
    'NativeRNFBTurboCrashlytics.setUserId',
  ],
  ['notifee', () => notifee.getBadgeCount(), 'NotifeeApiModule.getBadgeCount'],
])('%s: a native method the stand-in leaves out fails at once, naming it', (_lib, call, name) => {
  expect(call).toThrow(`${name} is not implemented by the test's native stand-in`);
});

test('a native method with no answer set and no native default fails, naming it', () => {
  expect(() => getToken(getMessaging())).toThrow(
    'NativeRNFBTurboMessaging.getToken was called; the test set no answer for it',
  );
});

test('the newest answer applies while it lasts, then the one before it, then the default', async () => {
  native.messaging.answer('getInitialNotification', { resolve: { messageId: 'older' } }, 1);
  native.messaging.answer('getInitialNotification', { resolve: { messageId: 'newer' } }, 1);
  const ids = [];
  for (let i = 0; i < 3; i++) {
    ids.push((await getInitialNotification(getMessaging()))?.messageId ?? null);
  }
  expect(ids).toEqual(['newer', 'older', null]);
});

test.each<[string, () => Promise<unknown>, () => void, string]>([
  [
    'a Firebase module: its code and message as user info, which the library reads',
    () => getInitialNotification(getMessaging()),
    () =>
      native.messaging.answer('getInitialNotification', {
        reject: { code: 'unknown', message: 'no activity' },
      }),
    '[messaging/unknown] no activity',
  ],
  [
    'notifee: the message as the native code gives it',
    () => notifee.getInitialNotification(),
    () =>
      native.notifee.answer('getInitialNotification', {
        reject: { code: 'EUNSPECIFIED', message: 'no activity' },
      }),
    'no activity',
  ],
])('a rejection of %s', async (_name, call, reject, message) => {
  reject();
  await expect(call()).rejects.toThrow(message);
});
