import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform as ReactNativePlatform } from 'react-native';

import {
  HIGH_IMPORTANCE_CHANNEL,
  LOCAL_NOTIFICATION_SETTINGS,
  NotificationService,
} from '../../services/notification-service';
import { createFakePlatform, flushPromises } from '../../../test/fake-platform';
import { localNotifications } from './local-notifications';
import { MESSAGE_ID_KEY } from '../notification-taps';

const mocked = jest.mocked(notifee);

function popThroughService(message: Parameters<NotificationService['popNotification']>[0]) {
  const platform = { ...createFakePlatform(), localNotifications };
  new NotificationService(platform).popNotification(message);
}

beforeEach(() => jest.clearAllMocks());

test('the channel reaches the library with its fields; maximum maps to the highest level', async () => {
  mocked.isChannelCreated.mockResolvedValueOnce(false);
  ReactNativePlatform.OS = 'android';
  await localNotifications.androidPart()!.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: AndroidImportance.HIGH,
    badge: true,
    sound: 'default',
    vibration: true,
    lights: false,
  });
});

test('an existing channel is left unchanged', async () => {
  mocked.isChannelCreated.mockResolvedValueOnce(true);
  ReactNativePlatform.OS = 'android';
  await localNotifications.androidPart()!.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
  expect(mocked.createChannel).not.toHaveBeenCalled();
});

test('there is no Android part on iOS', () => {
  ReactNativePlatform.OS = 'ios';
  expect(localNotifications.androidPart()).toBeNull();
});

test('a foreground message is displayed with its own id, its data, the channel and the default icon', async () => {
  await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
  popThroughService({
    messageId: 'm-1',
    data: { url: 'https://news.example/a' },
    notification: { title: 'T', body: 'B' },
  });
  await flushPromises();
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: expect.stringMatching(/^\d+$/),
    title: 'T',
    body: 'B',
    data: { url: 'https://news.example/a', [MESSAGE_ID_KEY]: 'm-1' },
    android: {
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
      pressAction: { id: 'default' },
    },
    ios: {
      foregroundPresentationOptions: {
        alert: true,
        sound: true,
        badge: true,
        banner: true,
        list: true,
      },
    },
  });
});

test("the message's own small icon is used when it names one", async () => {
  await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
  popThroughService({ notification: { title: 'T', android: { smallIcon: '@drawable/ic_news' } } });
  await flushPromises();
  expect(mocked.displayNotification.mock.calls[0]![0].android?.smallIcon).toBe('ic_news');
});

test.each([
  [false, 1],
  [true, 0],
])(
  'on Android, with the channel there already %s, showing first creates it from the details %i time(s)',
  async (exists, created) => {
    ReactNativePlatform.OS = 'android';
    mocked.isChannelCreated.mockResolvedValueOnce(exists);
    await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
    popThroughService({ notification: { title: 'T' } });
    await flushPromises();
    expect(mocked.createChannel.mock.calls).toEqual(
      created
        ? [
            [
              {
                id: 'high_importance_channel',
                name: 'High Importance Notifications',
                description: 'This channel is used for important notifications.',
                importance: AndroidImportance.DEFAULT,
                badge: true,
                sound: 'default',
                vibration: true,
                lights: false,
              },
            ],
          ]
        : [],
    );
    expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
    if (created) {
      expect(mocked.createChannel.mock.invocationCallOrder[0]!).toBeLessThan(
        mocked.displayNotification.mock.invocationCallOrder[0]!,
      );
    }
  },
);
