/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import { AndroidImportance } from '@notifee/react-native';
import { Platform as ReactNativePlatform } from 'react-native';

import { HIGH_IMPORTANCE_CHANNEL } from '../../services/notification-service';
import { flushPromises } from '../../../test/fake-platform';
import { inFreshJsContext } from '../../../test/native-side/in-fresh-js-context';
import type { NotifeeStandIn } from '../../../test/native-side/push/notifee';
import { localNotifications } from './local-notifications';
import { MESSAGE_ID_KEY } from '../notification-taps';
import type { LocalNotificationsPort, PushMessage } from '../ports';

// The library sends the native module only the running platform's part of a notification, so
// each platform runs in a JS context of its own, with the library loaded for it.
type Os = 'android' | 'ios';

interface Loaded {
  localNotifications: typeof localNotifications;
  notifee: NotifeeStandIn;
  /** A foreground message, handed to the app's notification service as the start-up does. */
  pop(message: PushMessage): Promise<void>;
}

function onPlatform(os: Os, run: (loaded: Loaded) => Promise<void>): Promise<void> {
  return inFreshJsContext(os, async (side) => {
    const adapter = require('./local-notifications') as typeof import('./local-notifications');
    const service =
      require('../../services/notification-service') as typeof import('../../services/notification-service');
    const fakes =
      require('../../../test/fake-platform') as typeof import('../../../test/fake-platform');
    await adapter.localNotifications.initialize(service.LOCAL_NOTIFICATION_SETTINGS);
    const pop = async (message: PushMessage) => {
      const platform = {
        ...fakes.createFakePlatform(os),
        localNotifications: adapter.localNotifications as LocalNotificationsPort,
      };
      new service.NotificationService(platform).popNotification(message);
      await flushPromises();
    };
    await run({ localNotifications: adapter.localNotifications, notifee: side.notifee, pop });
  });
}

/** The channel as the native module gets it: the library fills in what the app leaves out. */
const NATIVE_HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: AndroidImportance.HIGH,
  badge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
  visibility: 0,
};

const MESSAGE: PushMessage = {
  messageId: 'm-1',
  data: { url: 'https://news.example/a' },
  notification: { title: 'T', body: 'B' },
};

test('the channel reaches the native module with its fields; maximum maps to the highest level', () =>
  onPlatform('android', async ({ localNotifications: adapter, notifee }) => {
    notifee.answer('isChannelCreated', { resolve: false });
    await adapter.androidPart()!.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(notifee.callsOf('createChannel')).toEqual([[NATIVE_HIGH_IMPORTANCE_CHANNEL]]);
  }));

test('an existing channel is left unchanged', () =>
  onPlatform('android', async ({ localNotifications: adapter, notifee }) => {
    notifee.answer('isChannelCreated', { resolve: true });
    await adapter.androidPart()!.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(notifee.callsOf('isChannelCreated')).toEqual([['high_importance_channel']]);
    expect(notifee.callsOf('createChannel')).toEqual([]);
  }));

test('there is no Android part on iOS', () => {
  ReactNativePlatform.OS = 'ios';
  expect(localNotifications.androidPart()).toBeNull();
});

test.each<[Os, Record<string, unknown>]>([
  [
    'android',
    {
      android: expect.objectContaining({
        channelId: 'high_importance_channel',
        smallIcon: 'notification_icon',
        importance: AndroidImportance.DEFAULT,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        timestamp: expect.any(Number),
        showTimestamp: true,
        showChronometer: false,
        colorized: false,
        sound: 'default',
        pressAction: { id: 'default', launchActivity: 'default' },
      }),
    },
  ],
  [
    'ios',
    {
      ios: {
        foregroundPresentationOptions: {
          alert: true,
          sound: true,
          badge: true,
          banner: true,
          list: true,
        },
        // The system's default sound: without one notifee's banner is silent.
        sound: 'default',
      },
    },
  ],
])(
  'on %s a foreground message is displayed with its own id, its data and its platform part',
  (os, platformPart) =>
    onPlatform(os, async ({ notifee, pop }) => {
      await pop(MESSAGE);
      expect(notifee.displayed()).toEqual([
        {
          id: expect.stringMatching(/^\d+$/),
          title: 'T',
          body: 'B',
          data: { url: 'https://news.example/a', [MESSAGE_ID_KEY]: 'm-1' },
          ...platformPart,
        },
      ]);
    }),
);

test("the message's own small icon is used when it names one", () =>
  onPlatform('android', async ({ notifee, pop }) => {
    await pop({ notification: { title: 'T', android: { smallIcon: '@drawable/ic_news' } } });
    expect(notifee.displayed()[0]?.android?.smallIcon).toBe('ic_news');
  }));

test.each([
  [false, 1],
  [true, 0],
])(
  'on Android, with the channel there already %s, showing first creates it from the details %i time(s)',
  (exists, created) =>
    onPlatform('android', async ({ notifee, pop }) => {
      notifee.answer('isChannelCreated', { resolve: exists });
      await pop({ notification: { title: 'T' } });
      expect(notifee.callsOf('createChannel')).toEqual(
        created
          ? [[{ ...NATIVE_HIGH_IMPORTANCE_CHANNEL, importance: AndroidImportance.DEFAULT }]]
          : [],
      );
      // The channel comes first: Android shows nothing on a channel that does not exist.
      expect(
        notifee.calls
          .map((call) => call.method)
          .filter((method) => method === 'createChannel' || method === 'displayNotification'),
      ).toEqual([...(created ? ['createChannel'] : []), 'displayNotification']);
    }),
);
