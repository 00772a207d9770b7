// What the push libraries report on Android, read from @react-native-firebase/messaging 26.4 (its
// Java sources) and @notifee/react-native 9.1.8 (its bridge's Java sources, its JavaScript, and the
// compiled core in android/libs/…/core-202108261754.aar read with unzip and javap). Paths below are
// inside those packages; FIREBASE_DIR stands for android/src/main/java/io/invertase/firebase/messaging.
import { DISPLAYED, type PushFixture } from './fixture-types';
import {
  dataOnlyMessageOnAndroid,
  firebaseMessageOnAndroid,
  type SentMessage,
} from './library-shapes';
import { SITE } from './ios-fixtures';

const SENT: SentMessage = {
  messageId: '0:1766190000123456%8f2c1b9af9fd7ecd',
  title: 'Son dakika',
  body: 'Meclis bugün toplandı',
  data: { url: `${SITE}gundem/meclis-toplandi`, kategori: 'gundem' },
};

const LINK = SENT.data['url']!;
/** The message as Firebase's JavaScript side delivers it on Android. */
export const ANDROID_MESSAGE = firebaseMessageOnAndroid(SENT);

const RECEIVER =
  'FIREBASE_DIR/ReactNativeFirebaseMessagingReceiver.java onReceive (keeps a message with a notification part for getInitialNotification; in front: "messaging_message_received"; otherwise the headless service)';
const HEADLESS =
  'FIREBASE_DIR/ReactNativeFirebaseMessagingHeadlessService.java getTaskConfig and lib/index.ts AppRegistry.registerHeadlessTask("ReactNativeFirebaseMessagingHeadlessTask") (the background handler, bundle loaded without the app)';
const ON_NEW_INTENT =
  'FIREBASE_DIR/NativeRNFBTurboMessaging.java onNewIntent ("google.message_id" in the intent: "messaging_notification_opened", and kept as initialNotification)';
const INITIAL =
  'FIREBASE_DIR/NativeRNFBTurboMessaging.java getInitialNotification (the activity intent\'s "google.message_id", once per id; the message from the receiver\'s registry or the store)';
const SERVICE =
  'FIREBASE_DIR/ReactNativeFirebaseMessagingService.java onMessageReceived (nothing: the receiver handles it; the FCM library shows a notification message itself only while the app is not in front)';
const NOTIFEE_RECEIVER =
  'core aar: app.notifee.core.NotificationReceiverActivity onCreate/onNewIntent -> n.o.t.i.f.e.e.o.a(Context, Intent) (posts the sticky initial-notification event and the PRESS NotificationEvent)';
const NOTIFEE_SUBSCRIBER =
  'android/src/main/java/io/invertase/notifee/NotifeeEventSubscriber.java onNotificationEvent (app resumed, NotifeeReactUtils.isAppInForeground: the foreground event; otherwise the headless task "app.notifee.notification-event", i.e. onBackgroundEvent)';
const NOTIFEE_INITIAL =
  'core aar: app.notifee.core.Notifee.getInitialNotification(Activity, MethodCallResult) (removes the sticky event and answers { notification, pressAction }; else the activity intent\'s "notification")';
const NOTIFEE_JS =
  'dist/NotifeeApiModule.js constructor (Android: AppRegistry.registerHeadlessTask("app.notifee.notification-event") calling the onBackgroundEvent handler), onForegroundEvent, getInitialNotification';

export const ANDROID_FIXTURES: PushFixture[] = [
  {
    name: 'Android, push notification tapped in the background',
    platform: 'android',
    source: [RECEIVER, ON_NEW_INTENT, 'lib/index.ts onNotificationOpenedApp'],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_notification_opened', message: ANDROID_MESSAGE },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'Android, push notification launches the app',
    platform: 'android',
    source: [RECEIVER, INITIAL, 'lib/index.ts getInitialNotification'],
    appStarts: true,
    steps: [
      {
        phase: 'bundle-load',
        by: 'answer NativeRNFBTurboMessaging.getInitialNotification',
        message: ANDROID_MESSAGE,
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: "Android, the app's notification tapped while in front",
    platform: 'android',
    source: [RECEIVER, NOTIFEE_RECEIVER, NOTIFEE_SUBSCRIBER, NOTIFEE_JS],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_message_received', message: ANDROID_MESSAGE },
      { phase: 'running', by: 'event app.notifee.notification-event', event: { press: DISPLAYED } },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: "Android, the app's notification tapped in the background",
    platform: 'android',
    source: [NOTIFEE_RECEIVER, NOTIFEE_SUBSCRIBER, NOTIFEE_JS],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_message_received', message: ANDROID_MESSAGE },
      // The trampoline activity handles the tap before the app is resumed: a headless task.
      { phase: 'running', by: 'background notifee event', event: { press: DISPLAYED } },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: "Android, the app's notification tapped after the app was killed",
    platform: 'android',
    source: [NOTIFEE_RECEIVER, NOTIFEE_SUBSCRIBER, NOTIFEE_INITIAL, NOTIFEE_JS],
    shownInEarlierRun: ANDROID_MESSAGE,
    appStarts: true,
    steps: [
      // Both: the headless task runs the background handler set while the bundle loads, and the
      // sticky event is still there for getInitialNotification.
      { phase: 'bundle-load', by: 'background notifee event', event: { press: DISPLAYED } },
      {
        phase: 'bundle-load',
        by: 'answer NotifeeApiModule.getInitialNotification',
        initial: DISPLAYED,
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: "Android, the app's notification launches the app, the press event came too late",
    platform: 'android',
    source: [NOTIFEE_INITIAL, NOTIFEE_JS],
    shownInEarlierRun: ANDROID_MESSAGE,
    appStarts: true,
    steps: [
      {
        phase: 'bundle-load',
        by: 'answer NotifeeApiModule.getInitialNotification',
        initial: DISPLAYED,
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'Android, a message arrives in front',
    platform: 'android',
    source: [RECEIVER, SERVICE, 'lib/index.ts onMessage'],
    appStarts: true,
    steps: [{ phase: 'running', by: 'event messaging_message_received', message: ANDROID_MESSAGE }],
    system: 'not-shown-in-front',
    expected: { opens: [], banners: 1 },
  },
  {
    name: 'Android, a message arrives while the app is in the background',
    platform: 'android',
    source: [RECEIVER, HEADLESS],
    appStarts: true,
    steps: [{ phase: 'running', by: 'background message', message: ANDROID_MESSAGE }],
    system: 'system-shows-remote',
    expected: { opens: [], banners: 1 },
  },
  {
    name: 'Android, a data-only message while the app is not running (headless task)',
    platform: 'android',
    source: [RECEIVER, HEADLESS],
    appStarts: false,
    steps: [
      {
        phase: 'bundle-load',
        by: 'background message',
        message: dataOnlyMessageOnAndroid('0:1766190000999%8f2c', { url: `${SITE}a` }),
      },
    ],
    expected: { opens: [], banners: 0 },
  },
];
