// A message that arrives while the app is in front shows one banner on iOS: the app's own
// notification, presented by notifee with its options, and nothing from Firebase's delegate,
// whose options come from firebase.json.
import { readFileSync } from 'fs';
import { join } from 'path';

import { Platform as ReactNativePlatform } from 'react-native';

import { localNotifications } from '../../../src/platform/native/local-notifications';
import {
  LOCAL_NOTIFICATION_SETTINGS,
  NotificationService,
} from '../../../src/services/notification-service';
import { createFakePlatform, flushPromises } from '../../fake-platform';
import { pushNativeSide } from '../../native-side/push/push-native-side';
import {
  firebaseForegroundPresentation,
  notifeeForegroundPresentation,
  readFirebaseJson,
  showsBanner,
} from './presentation';

const NOTHING = { badge: false, sound: false, banner: false, list: false, alert: false };

test("firebase.json leaves Firebase's foreground presentation empty: no banner, no second sound", () => {
  const config = readFirebaseJson();
  expect(config['messaging_ios_foreground_presentation_options']).toEqual([]);
  expect(firebaseForegroundPresentation(config)).toEqual(NOTHING);
});

test("every key of firebase.json is one that the library's settings schema knows", () => {
  const schemaPath = join(
    __dirname,
    '../../../node_modules/@react-native-firebase/app/firebase-schema.json',
  );
  const schema = JSON.parse(readFileSync(schemaPath, 'utf8')) as {
    properties: { 'react-native': { properties: Record<string, { type: string }> } };
  };
  const known = schema.properties['react-native'].properties;
  for (const [key, value] of Object.entries(readFirebaseJson())) {
    expect(known).toHaveProperty(key);
    expect(Array.isArray(value) ? 'array' : typeof value).toBe(known[key]!.type);
  }
});

test.each<[string[], boolean]>([
  [['badge', 'sound', 'alert'], true],
  [['list'], true],
  [['badge', 'sound'], false],
  [[], false],
])('Firebase presents %j with a banner: %s', (options, banner) => {
  const config = { messaging_ios_foreground_presentation_options: options };
  expect(showsBanner(firebaseForegroundPresentation(config))).toBe(banner);
});

test("the app's notification for a foreground message is presented as a banner and in the list", async () => {
  // The file's JS context runs as iOS, the platform jest resolves.
  ReactNativePlatform.OS = 'ios';
  const { notifee } = pushNativeSide();
  await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
  const platform = { ...createFakePlatform('ios'), localNotifications };
  new NotificationService(platform).popNotification({
    messageId: 'm',
    data: { url: 'https://haber.example/a' },
    notification: { title: 'Son dakika', body: 'Haber' },
  });
  await flushPromises();
  const [shown] = notifee.displayed();
  expect(notifeeForegroundPresentation(shown!)).toEqual({
    badge: true,
    sound: true,
    banner: true,
    list: true,
    alert: false,
  });
});
