// What the push libraries report on iOS, read from @react-native-firebase/messaging 26.4 and
// @notifee/react-native 9.1.8 in node_modules. Paths below are inside those packages.
import { DISPLAYED, type PushFixture } from './fixture-types';
import {
  apnsUserInfo,
  firebaseMessageFromUserInfo,
  notifeeNotificationFromRequest,
  notifeePress,
  type SentMessage,
} from './library-shapes';

export const SITE = 'https://haber.example/';

export const SENT: SentMessage = {
  messageId: '1766190000123456',
  title: 'Son dakika',
  body: 'Meclis bugün toplandı',
  data: { url: `${SITE}gundem/meclis-toplandi`, kategori: 'gundem' },
  contentAvailable: true,
};

const LINK = SENT.data['url']!;
const USER_INFO = apnsUserInfo(SENT);
/** The message as Firebase's JavaScript side delivers it. */
export const IOS_MESSAGE = firebaseMessageFromUserInfo(USER_INFO);
/** The same notification as notifee's press event carries it (it did not make it itself). */
const NOTIFEE_REMOTE = notifeeNotificationFromRequest(
  USER_INFO,
  '5C2E6B1A-0F3D-4C1B-9E7A-2B8D4F6A1C3E',
);
/** Without content-available: iOS does not wake the app for it. */
const IOS_MESSAGE_NO_WAKE = firebaseMessageFromUserInfo(
  apnsUserInfo({ ...SENT, messageId: '1766190000123457', contentAvailable: false }),
);

const FIREBASE_RESPONSE =
  'ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m userNotificationCenter:didReceiveNotificationResponse:withCompletionHandler: (default action and "gcm.message_id": sends "messaging_notification_opened", keeps it as _initialNotification, then passes it to the delegate before it)';
const FIREBASE_PRESENT =
  'ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m userNotificationCenter:willPresentNotification:withCompletionHandler: ("messaging_message_received" unless contentAvailable; the delegate before it decides the presentation, else the options of messaging_ios_foreground_presentation_options)';
const FIREBASE_INITIAL =
  'ios/RNFBMessaging/RNFBMessagingModule.mm getInitialNotification -> RNFBMessaging+UNUserNotificationCenter.m getInitialNotification (the kept _initialNotification, once)';
const FIREBASE_QUEUE =
  '@react-native-firebase/app ios/RNFBApp/RNFBRCTEventEmitter.m sendEventWithName:body: and addListener: (events before a listener are queued and sent when lib/internal/registry/nativeModule.ts subscribeToNativeModuleEvent adds it, as the messaging module loads)';
const FIREBASE_LAUNCH_OBSERVER =
  'ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m +load, application_onDidFinishLaunchingNotification: (makes its delegate the centre delegate after launching)';
const FIREBASE_APP_DELEGATE =
  'ios/RNFBMessaging/RNFBMessaging+AppDelegate.m application:didReceiveRemoteNotification:fetchCompletionHandler: ("messaging_message_received" in front, "messaging_message_received_background" in the background, for content-available messages)';
const FIREBASE_JS =
  'lib/index.ts onNotificationOpenedApp, getInitialNotification, onMessage, setBackgroundMessageHandler';
const NOTIFEE_RESPONSE =
  'ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m userNotificationCenter:didReceiveNotificationResponse:withCompletionHandler: (its own notification: PRESS; another one: passed to the delegate before it, or parsed with NotifeeCoreUtil parseUNNotificationRequest and reported as PRESS when there is none)';
const NOTIFEE_PRESENT =
  'ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m userNotificationCenter:willPresentNotification:withCompletionHandler: (its own notification: its ios.foregroundPresentationOptions; another one: passed to the delegate before it, else the completion handler is never called)';
const NOTIFEE_OBSERVER =
  'ios/NotifeeCore/NotifeeCore+NSNotificationCenter.m +load, application_onDidFinishLaunchingNotification: (makes its delegate the centre delegate after launching)';
const NOTIFEE_EVENT =
  'ios/RNNotifee/NotifeeApiModule.m didReceiveNotifeeCoreEvent: and sendNotifeeCoreEvent: (queued until the first listener; sent 1 s later, as the background event while the app is in the background, else as the foreground event)';
const NOTIFEE_INITIAL =
  'ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m getInitialNotification (only when the launch options held a UILocalNotification with the pressed id, never for notifications of the notification centre: answers null)';
const NOTIFEE_JS =
  'dist/NotifeeApiModule.js onForegroundEvent, onBackgroundEvent (iOS: a listener of "app.notifee.notification-event-background" added in the constructor), getInitialNotification';

export const IOS_FIXTURES: PushFixture[] = [
  // --- A push notification tapped while the app is in the background --------------------------
  {
    name: 'iOS, push notification tapped in the background, notifee in front of Firebase',
    platform: 'ios',
    order: 'firebase-only',
    source: [NOTIFEE_RESPONSE, FIREBASE_RESPONSE, FIREBASE_JS],
    appStarts: true,
    steps: [{ phase: 'running', by: 'event messaging_notification_opened', message: IOS_MESSAGE }],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification tapped in the background, Firebase in front of notifee',
    platform: 'ios',
    order: 'both',
    source: [FIREBASE_RESPONSE, NOTIFEE_RESPONSE, NOTIFEE_EVENT, FIREBASE_JS, NOTIFEE_JS],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_notification_opened', message: IOS_MESSAGE },
      // Sent 1 s after the response; by then the app is active: the foreground event.
      {
        phase: 'running',
        by: 'event app.notifee.notification-event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification tapped in the background, only notifee is the delegate',
    platform: 'ios',
    order: 'notifee-only',
    source: [NOTIFEE_RESPONSE, NOTIFEE_EVENT, NOTIFEE_JS],
    appStarts: true,
    steps: [
      {
        phase: 'running',
        by: 'event app.notifee.notification-event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification tapped in the background, notifee still reports it as a background event',
    platform: 'ios',
    order: 'both',
    source: [FIREBASE_RESPONSE, NOTIFEE_RESPONSE, NOTIFEE_EVENT, NOTIFEE_JS],
    appStarts: true,
    steps: [
      {
        phase: 'running',
        by: 'background notifee event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
      { phase: 'running', by: 'event messaging_notification_opened', message: IOS_MESSAGE },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },

  // --- A push notification tapped while the app is not running (the launching message) --------
  {
    name: 'iOS, push notification launches the app, notifee in front of Firebase',
    platform: 'ios',
    order: 'firebase-only',
    source: [
      FIREBASE_LAUNCH_OBSERVER,
      NOTIFEE_OBSERVER,
      NOTIFEE_RESPONSE,
      FIREBASE_RESPONSE,
      FIREBASE_QUEUE,
      FIREBASE_INITIAL,
    ],
    appStarts: true,
    steps: [
      // The queued opened event reaches the listener set while the bundle loads ...
      { phase: 'bundle-load', by: 'event messaging_notification_opened', message: IOS_MESSAGE },
      // ... and the kept message is the launching message as well.
      {
        phase: 'bundle-load',
        by: 'answer NativeRNFBTurboMessaging.getInitialNotification',
        message: IOS_MESSAGE,
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification launches the app, Firebase in front of notifee',
    platform: 'ios',
    order: 'both',
    source: [
      NOTIFEE_OBSERVER,
      FIREBASE_LAUNCH_OBSERVER,
      FIREBASE_RESPONSE,
      NOTIFEE_RESPONSE,
      FIREBASE_QUEUE,
      FIREBASE_INITIAL,
      NOTIFEE_EVENT,
      NOTIFEE_INITIAL,
    ],
    appStarts: true,
    steps: [
      {
        phase: 'bundle-load',
        by: 'answer NativeRNFBTurboMessaging.getInitialNotification',
        message: IOS_MESSAGE,
      },
      { phase: 'bundle-load', by: 'event messaging_notification_opened', message: IOS_MESSAGE },
      {
        phase: 'bundle-load',
        by: 'event app.notifee.notification-event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification launches the app, only notifee is the delegate',
    platform: 'ios',
    order: 'notifee-only',
    source: [NOTIFEE_OBSERVER, NOTIFEE_RESPONSE, NOTIFEE_EVENT, NOTIFEE_INITIAL, NOTIFEE_JS],
    appStarts: true,
    steps: [
      {
        phase: 'bundle-load',
        by: 'event app.notifee.notification-event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: 'iOS, push notification launches the app, the queued events come after the start-up',
    platform: 'ios',
    order: 'both',
    source: [FIREBASE_QUEUE, FIREBASE_INITIAL, NOTIFEE_EVENT],
    appStarts: true,
    steps: [
      {
        phase: 'bundle-load',
        by: 'answer NativeRNFBTurboMessaging.getInitialNotification',
        message: IOS_MESSAGE,
      },
      { phase: 'running', by: 'event messaging_notification_opened', message: IOS_MESSAGE },
      {
        phase: 'running',
        by: 'event app.notifee.notification-event',
        event: notifeePress('ios', NOTIFEE_REMOTE),
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },

  // --- The app's own notification (shown for a foreground message) tapped ---------------------
  // Its userInfo holds the message's data and "__notifee_notification", never "gcm.message_id":
  // Firebase's delegate passes it on in every order and notifee reports it as its own.
  ...(['firebase-only', 'both', 'notifee-only'] as const).map((order): PushFixture => ({
    name: `iOS, the app's notification tapped while in front (${order})`,
    platform: 'ios',
    order,
    source: [
      'ios/NotifeeCore/NotifeeCore.m displayNotification (userInfo: the data, and the notification under "__notifee_notification")',
      FIREBASE_RESPONSE,
      NOTIFEE_RESPONSE,
      NOTIFEE_EVENT,
    ],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE },
      { phase: 'running', by: 'event app.notifee.notification-event', event: { press: DISPLAYED } },
    ],
    expected: { opens: [LINK], data: SENT.data },
  })),
  {
    name: "iOS, the app's notification tapped in the background",
    platform: 'ios',
    order: 'both',
    source: [NOTIFEE_RESPONSE, NOTIFEE_EVENT],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE },
      // Reported 1 s after the tap; the app is active again by then.
      { phase: 'running', by: 'event app.notifee.notification-event', event: { press: DISPLAYED } },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },
  {
    name: "iOS, the app's notification tapped after the app was killed",
    platform: 'ios',
    order: 'both',
    source: [NOTIFEE_OBSERVER, NOTIFEE_RESPONSE, NOTIFEE_EVENT, NOTIFEE_INITIAL, NOTIFEE_JS],
    shownInEarlierRun: IOS_MESSAGE,
    appStarts: true,
    steps: [
      // Queued until notifee's module loads with the bundle, sent 1 s later as the foreground
      // event: long before the start-up (tracking prompt, settings) subscribes.
      {
        phase: 'bundle-load',
        by: 'event app.notifee.notification-event',
        event: { press: DISPLAYED },
      },
    ],
    expected: { opens: [LINK], data: SENT.data },
  },

  // --- A message arriving while the app is in front --------------------------------------------
  {
    name: 'iOS, a message arrives in front, notifee in front of Firebase',
    platform: 'ios',
    order: 'firebase-only',
    source: [NOTIFEE_PRESENT, FIREBASE_PRESENT, FIREBASE_APP_DELEGATE],
    appStarts: true,
    // content-available: the app delegate reports it; Firebase's willPresent completes alone.
    steps: [{ phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE }],
    system: 'firebase-completes',
    expected: { opens: [], banners: 1 },
  },
  {
    name: 'iOS, a message arrives in front, Firebase in front of notifee',
    platform: 'ios',
    order: 'both',
    source: [FIREBASE_PRESENT, NOTIFEE_PRESENT, FIREBASE_APP_DELEGATE],
    appStarts: true,
    steps: [{ phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE }],
    system: 'never-completed',
    expected: { opens: [], banners: 1 },
  },
  {
    name: 'iOS, a message arrives in front, only notifee is the delegate',
    platform: 'ios',
    order: 'notifee-only',
    source: [NOTIFEE_PRESENT, FIREBASE_APP_DELEGATE],
    appStarts: true,
    steps: [{ phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE }],
    system: 'never-completed',
    expected: { opens: [], banners: 1 },
  },
  {
    name: 'iOS, a message without content-available arrives in front, Firebase in front of notifee',
    platform: 'ios',
    order: 'both',
    source: [FIREBASE_PRESENT, NOTIFEE_PRESENT],
    appStarts: true,
    steps: [
      { phase: 'running', by: 'event messaging_message_received', message: IOS_MESSAGE_NO_WAKE },
    ],
    system: 'never-completed',
    expected: { opens: [], banners: 1 },
  },
  {
    // Nobody tells the app: no willPresent of Firebase, no wake-up without content-available.
    name: 'iOS, a message without content-available arrives in front, only notifee is the delegate',
    platform: 'ios',
    order: 'notifee-only',
    source: [NOTIFEE_PRESENT, FIREBASE_APP_DELEGATE],
    appStarts: true,
    steps: [],
    system: 'never-completed',
    expected: { opens: [], banners: 0 },
  },
  {
    name: 'iOS, a message arrives while the app is in the background',
    platform: 'ios',
    source: [FIREBASE_APP_DELEGATE, FIREBASE_JS],
    appStarts: true,
    steps: [{ phase: 'running', by: 'background message', message: IOS_MESSAGE }],
    system: 'system-shows-remote',
    expected: { opens: [], banners: 1 },
  },

  // --- A data-only message while the app is not running ---------------------------------------
  {
    name: 'iOS, a data-only message while the app is not running',
    platform: 'ios',
    source: [
      FIREBASE_APP_DELEGATE,
      'ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m application_onDidFinishLaunchingNotification: (launched in the background with a remote notification: the root view gets isHeadless)',
    ],
    // The root is told isHeadless and the start-up does not run.
    appStarts: false,
    steps: [
      {
        phase: 'bundle-load',
        by: 'background message',
        message: { messageId: '1766190000999', data: { url: `${SITE}a` }, contentAvailable: true },
      },
    ],
    expected: { opens: [], banners: 0 },
  },
];
