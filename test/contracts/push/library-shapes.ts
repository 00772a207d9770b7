// How each library turns what the system hands it into the objects its JavaScript side delivers,
// ported from the sources in node_modules so that the fixtures carry the shapes the app really
// gets. Each function names the file and function it follows.
import type { Event, InitialNotification, Notification } from '@notifee/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

/** What the backend sends: a notification message with a link in its data. */
export interface SentMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** APNs content-available, which makes iOS wake the app for the message. */
  contentAvailable?: boolean;
}

export type UserInfo = Record<string, unknown>;

/**
 * The userInfo of the notification request that APNs delivers for an FCM notification message.
 * "gcm.message_id" and "google.c.sender.id" are the keys the serializers below read; "google.c.a.e"
 * and "google.c.fid" stand for the FCM extras neither library reads, which both leave out of
 * `data` by their "google." prefix (RNFBMessagingSerializer.m remoteMessageUserInfoToDict,
 * NotifeeCoreUtil.m parseDataFromUserInfo).
 */
export function apnsUserInfo(sent: SentMessage): UserInfo {
  return {
    aps: {
      alert: { title: sent.title, body: sent.body },
      'mutable-content': 1,
      ...(sent.contentAvailable ? { 'content-available': 1 } : {}),
      sound: 'default',
    },
    'gcm.message_id': sent.messageId,
    'google.c.sender.id': '448618578101',
    'google.c.a.e': '1',
    'google.c.fid': 'fK3pQm7xR0a',
    ...sent.data,
  };
}

/**
 * @react-native-firebase/messaging ios/RNFBMessaging/RNFBMessagingSerializer.m,
 * remoteMessageUserInfoToDict: the id from "gcm.message_id", data from every key but "aps" and
 * the "gcm." and "google." ones; the alert's title and body.
 */
export function firebaseMessageFromUserInfo(userInfo: UserInfo): RemoteMessage {
  const data: Record<string, string> = {};
  let messageId: string | undefined;
  for (const [key, value] of Object.entries(userInfo)) {
    if (key === 'gcm.message_id' || key === 'google.message_id' || key === 'message_id') {
      messageId = String(value);
      continue;
    }
    if (key === 'aps' || key.startsWith('gcm.') || key.startsWith('google.')) continue;
    data[key] = value as string;
  }
  const aps = userInfo['aps'] as { alert?: { title?: string; body?: string } } & UserInfo;
  return {
    ...(messageId !== undefined ? { messageId } : {}),
    from: String(userInfo['google.c.sender.id']),
    data,
    ...(aps['content-available'] !== undefined ? { contentAvailable: true } : {}),
    ...(aps['mutable-content'] === 1 ? { mutableContent: true } : {}),
    notification: { title: aps.alert?.title, body: aps.alert?.body, ios: {} },
    fcmOptions: {},
  } as RemoteMessage;
}

/**
 * @notifee/react-native ios/NotifeeCore/NotifeeCoreUtil.m, parseUNNotificationRequest and
 * parseDataFromUserInfo: a notification notifee did not make itself, as its press event carries
 * it when no delegate behind notifee takes the response. The id is the request's identifier; the
 * message id sits under `remote`; data leaves out "aps" and keys starting "gcm.", "google.",
 * "notifee" and "fcm".
 */
export function notifeeNotificationFromRequest(
  userInfo: UserInfo,
  requestIdentifier: string,
): Notification {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(userInfo)) {
    if (
      key === 'aps' ||
      key.startsWith('gcm.') ||
      key.startsWith('google.') ||
      key.startsWith('notifee') ||
      key.startsWith('fcm')
    ) {
      continue;
    }
    data[key] = value as string;
  }
  const aps = userInfo['aps'] as { alert?: { title?: string; body?: string } } & UserInfo;
  return {
    id: requestIdentifier,
    title: aps.alert?.title,
    body: aps.alert?.body,
    data,
    ios: {},
    remote: {
      messageId: userInfo['gcm.message_id'] as string,
      senderId: userInfo['google.c.sender.id'] as string,
      mutableContent: aps['mutable-content'] as number,
      ...(aps['content-available'] !== undefined
        ? { contentAvailable: aps['content-available'] as number }
        : {}),
    },
  } as Notification;
}

/**
 * @react-native-firebase/messaging android/…/ReactNativeFirebaseMessagingSerializer.java,
 * remoteMessageToWritableMap: the message as the Android side hands it to JavaScript (the id is
 * the intent's "google.message_id").
 */
export function firebaseMessageOnAndroid(sent: SentMessage): RemoteMessage {
  return {
    from: '448618578101',
    messageId: sent.messageId,
    data: { ...sent.data },
    ttl: 2419200,
    sentTime: 1766190000000,
    priority: 1,
    originalPriority: 1,
    notification: { title: sent.title, body: sent.body, android: {} },
  } as RemoteMessage;
}

/** A data-only message on Android, as the same serializer hands it to the background handler. */
export function dataOnlyMessageOnAndroid(messageId: string, data: Record<string, string>) {
  return {
    from: '448618578101',
    messageId,
    data,
    ttl: 2419200,
    sentTime: 1766190000000,
    priority: 1,
    originalPriority: 1,
  } as RemoteMessage;
}

/**
 * A press on a notification as notifee's JavaScript side delivers it.
 * iOS: ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m,
 * userNotificationCenter:didReceiveNotificationResponse:withCompletionHandler: type 1 (PRESS),
 * detail.notification (the notification as it was displayed, kept in the request's userInfo),
 * detail.pressAction { id: "default" }.
 * Android: android/…/NotifeeEventSubscriber.java, onNotificationEvent: the same, the press action
 * with its launch activity, and `headless` telling whether it came as a background task.
 */
export function notifeePress(
  platform: 'ios' | 'android',
  notification: Notification,
  headless = false,
): Event {
  if (platform === 'ios') {
    return { type: 1, detail: { notification, pressAction: { id: 'default' } } } as Event;
  }
  return {
    type: 1,
    detail: { notification, pressAction: { id: 'default', launchActivity: 'default' } },
    headless,
  } as unknown as Event;
}

/**
 * @notifee/react-native: Notifee.getInitialNotification (Android core, read with javap): the
 * sticky press event's notification and press action, kept until read once.
 */
export function notifeeInitialOnAndroid(notification: Notification): InitialNotification {
  return { notification, pressAction: { id: 'default', launchActivity: 'default' } };
}
