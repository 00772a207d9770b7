import { isRecord } from '../../core/is-record';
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
import notifee, {
  EventType,
  type Event,
  type InitialNotification,
  type Notification,
} from '@notifee/react-native';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import type {
  PushMessage,
  PushMessageHandler,
  PushMessagingPort,
  PushPermissionRequest,
  Unsubscribe,
} from '../ports';
import { MESSAGE_ID_KEY, NotificationTaps, PAYLOAD_KEY, tapKey } from '../notification-taps';

/** The fields the app reads, copied out of the library's message. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: typeof message.messageId === 'string' ? message.messageId : null,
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

/**
 * A notification that the local-notification library reports as tapped, as the push message it
 * stands for: the app's own notification carries its message's id in its data; on iOS the library
 * also reports the push service's notifications, with the message id under `remote`.
 */
export function fromNotifeeNotification(notification: Notification): PushMessage {
  const data: Record<string, unknown> = {};
  if (isRecord(notification.data)) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (key !== MESSAGE_ID_KEY && key !== PAYLOAD_KEY) data[key] = value;
    }
  }
  const carried = isRecord(notification.data) ? notification.data[MESSAGE_ID_KEY] : undefined;
  const remote: unknown = notification.remote;
  const remoteId = isRecord(remote) ? remote['messageId'] : undefined;
  const messageId =
    typeof carried === 'string' ? carried : typeof remoteId === 'string' ? remoteId : null;
  const android: unknown = notification.android;
  const smallIcon = isRecord(android) ? android['smallIcon'] : undefined;
  return {
    messageId,
    data,
    notification: {
      title: typeof notification.title === 'string' ? notification.title : null,
      body: typeof notification.body === 'string' ? notification.body : null,
      android: typeof smallIcon === 'string' ? { smallIcon } : null,
    },
  };
}

/** The notification of a press; other events (dismissed, delivered, …) and odd ones give none. */
function pressedNotification(event: Event | null | undefined): Notification | null {
  if (!isRecord(event) || event.type !== EventType.PRESS) return null;
  const detail: unknown = event.detail;
  const notification = isRecord(detail) ? detail['notification'] : undefined;
  return isRecord(notification) ? (notification as Notification) : null;
}

// Android 13 and later ask the reader before any notification is shown; the push library's own
// request answers "authorized" there without asking.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

async function requestAndroidNotificationPermission(): Promise<void> {
  if (Number(ReactNativePlatform.Version) < ANDROID_NOTIFICATION_PERMISSION_API) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

/**
 * The push messaging port on the device. Taps on notifications come from both libraries: the push
 * library reports its own notifications, the local-notification library the app's (and on iOS,
 * depending on which library is the notification centre's delegate, the push library's too).
 */
export function createMessaging(): PushMessagingPort {
  const taps = new NotificationTaps();
  let listening = false;

  function reportNotifeePress(event: Event): void {
    const notification = pressedNotification(event);
    if (!notification) return;
    const message = fromNotifeeNotification(notification);
    taps.report(message, tapKey(message, notification.id));
  }

  /**
   * Listens to every library that reports taps. Started when the bundle loads (with the background
   * handler): on Android a tap while the app is in the background or not running comes as the
   * local-notification library's background event, in a task that loads the bundle and mounts
   * nothing; on iOS both libraries hand their queued events over shortly after they load, and an
   * event without a listener is lost.
   */
  function listenForTaps(): void {
    if (listening) return;
    listening = true;
    onNotificationOpenedApp(getMessaging(), (message) => {
      const pushMessage = toPushMessage(message);
      taps.report(pushMessage, tapKey(pushMessage));
    });
    notifee.onForegroundEvent(reportNotifeePress);
    notifee.onBackgroundEvent(async (event) => reportNotifeePress(event));
  }

  async function notifeeInitialMessage(): Promise<PushMessage | null> {
    let initial: InitialNotification | null;
    try {
      initial = await notifee.getInitialNotification();
    } catch {
      // The push library's answer decides then.
      return null;
    }
    const notification = initial?.notification;
    if (!notification) return null;
    const message = fromNotifeeNotification(notification);
    return taps.claim(tapKey(message, notification.id)) ? message : null;
  }

  return {
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
      setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
      listenForTaps();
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
    /**
     * The push library's launching message, else the local-notification library's (the app's own
     * notification). One that the libraries' events already reported is not reported again.
     */
    async getInitialMessage(): Promise<PushMessage | null> {
      listenForTaps();
      const [remote, local] = await Promise.all([
        getInitialNotification(getMessaging()),
        notifeeInitialMessage(),
      ]);
      if (remote) {
        const message = toPushMessage(remote);
        if (taps.claim(tapKey(message))) return message;
      }
      return local;
    },
    onNotificationOpenedApp(handler: PushMessageHandler): Unsubscribe {
      listenForTaps();
      return taps.subscribe(handler);
    },
    onMessage(handler: PushMessageHandler): Unsubscribe {
      return onMessage(getMessaging(), (message) => handler(toPushMessage(message)));
    },
  };
}

export const messaging = createMessaging();
