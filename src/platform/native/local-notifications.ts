import notifee, {
  AndroidImportance,
  type AndroidChannel,
  type IOSForegroundPresentationOptions,
  type Notification,
} from '@notifee/react-native';
import { Platform as ReactNativePlatform } from 'react-native';

import type {
  AndroidLocalNotificationsPort,
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
} from '../ports';
import { MESSAGE_ID_KEY, PAYLOAD_KEY } from '../notification-taps';

/** Android importance levels; the library's highest is HIGH (Android keeps MAX unused). */
export function toAndroidImportance(level: number): AndroidImportance {
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  if (level === 2) return AndroidImportance.LOW;
  if (level === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/** The library takes a resource's bare name ("ic_launcher") and looks it up itself. */
export function toResourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

// What `initialize` was given; notifications shown later use it.
let defaultIcon = 'notification_icon';
let foregroundPresentation: IOSForegroundPresentationOptions = {};

export function toChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: toAndroidImportance(channel.importance),
    badge: channel.showBadge,
    ...(channel.playSound ? { sound: 'default' } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    ...(channel.groupId !== null ? { groupId: channel.groupId } : {}),
  };
}

/** The channel that a notification's own details describe, made when it does not exist yet. */
function channelOf(details: AndroidNotificationDetails): NotificationChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance,
    showBadge: details.channelShowBadge,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
    groupId: null,
  };
}

/**
 * The message's data, with its id and the payload under keys of their own: a tap on the
 * notification gives them back (the messaging adapter reads them), and the link in the data opens.
 */
function dataOf(notification: LocalNotification): Record<string, string> {
  const data: Record<string, string> = { ...notification.data };
  if (notification.messageId !== null) data[MESSAGE_ID_KEY] = notification.messageId;
  if (notification.payload !== '') data[PAYLOAD_KEY] = notification.payload;
  return data;
}

export function toNotification(notification: LocalNotification, now = Date.now()): Notification {
  const android = notification.android;
  return {
    id: String(notification.id),
    ...(notification.title !== null ? { title: notification.title } : {}),
    ...(notification.body !== null ? { body: notification.body } : {}),
    data: dataOf(notification),
    android: {
      channelId: android.channelId,
      smallIcon: toResourceName(android.smallIcon ?? defaultIcon),
      importance: toAndroidImportance(android.importance),
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      onlyAlertOnce: android.onlyAlertOnce,
      // The library shows a time stamp only when it is given one.
      ...(android.showWhen ? { timestamp: now, showTimestamp: true } : { showTimestamp: false }),
      showChronometer: android.usesChronometer,
      colorized: android.colorized,
      ...(android.playSound ? { sound: 'default' } : {}),
      // A tap opens the app (and, with autoCancel, removes the notification) and is reported as a
      // press event, which the messaging adapter hands over.
      pressAction: { id: 'default' },
    },
    // Without a sound notifee's banner on iOS is silent; the system's default sound, as Android's
    // channel plays.
    ios: { foregroundPresentationOptions: foregroundPresentation, sound: 'default' },
  };
}

const androidPart: AndroidLocalNotificationsPort = {
  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    // An existing channel keeps the settings the reader may have changed.
    if (await notifee.isChannelCreated(channel.id)) return;
    await notifee.createChannel(toChannel(channel));
  },
};

export const localNotifications = {
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    defaultIcon = toResourceName(settings.android.defaultIcon);
    const ios = settings.ios;
    foregroundPresentation = {
      alert: ios.presentAlert,
      sound: ios.presentSound,
      badge: ios.presentBadge,
      banner: ios.presentBanner,
      list: ios.presentList,
    };
    // Notification categories are an iOS notion; none are given.
    if (ReactNativePlatform.OS === 'ios' && ios.categories.length === 0) {
      await notifee.setNotificationCategories([]);
    }
    return true;
  },
  androidPart(): AndroidLocalNotificationsPort | null {
    return ReactNativePlatform.OS === 'android' ? androidPart : null;
  },
  async show(notification: LocalNotification): Promise<void> {
    // Android shows nothing on a channel that does not exist, e.g. when a message arrives
    // before the start-up has created it.
    if (
      ReactNativePlatform.OS === 'android' &&
      notification.android.channelAction === 'createIfNotExists'
    ) {
      await androidPart.createNotificationChannel(channelOf(notification.android));
    }
    await notifee.displayNotification(toNotification(notification));
  },
} satisfies LocalNotificationsPort;
