import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import type {
  PushMessage,
  PushMessageHandler,
  PushMessagingPort,
  PushPermissionRequest,
  Unsubscribe,
} from '../ports';

/** The fields the app reads, copied out of the library's message. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    data: message.data ?? null,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: notification.android
            ? { smallIcon: notification.android.smallIcon ?? null }
            : null,
        }
      : null,
  };
}

// Android 13 and later ask the reader before any notification is shown; the push library's own
// request answers "authorized" there without asking.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

async function requestAndroidNotificationPermission(): Promise<void> {
  if (Number(ReactNativePlatform.Version) < ANDROID_NOTIFICATION_PERMISSION_API) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export const messaging = {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token || null;
  },
  async requestPermission(request: PushPermissionRequest): Promise<void> {
    if (ReactNativePlatform.OS === 'android') {
      await requestAndroidNotificationPermission();
      return;
    }
    await requestPermission(getMessaging(), {
      alert: request.alert,
      badge: request.badge,
      sound: request.sound,
      announcement: request.announcement,
      carPlay: request.carPlay,
      criticalAlert: request.criticalAlert,
      provisional: request.provisional,
    });
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onNotificationOpenedApp(handler: PushMessageHandler): Unsubscribe {
    return onNotificationOpenedApp(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  onMessage(handler: PushMessageHandler): Unsubscribe {
    return onMessage(getMessaging(), (message) => handler(toPushMessage(message)));
  },
} satisfies PushMessagingPort;
