import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  PushMessage,
} from '../ports';
import { tapKey, type NotificationTaps } from '../notification-taps';
import type { PreviewOverlays } from './preview-overlays';
import { previewRuntime } from './preview-runtime';

/** The push message a local notification shows: what a tap on it hands over. */
export function messageOf(notification: LocalNotification): PushMessage {
  return {
    messageId: notification.messageId,
    data: { ...notification.data },
    notification: { title: notification.title, body: notification.body, android: null },
  };
}

export interface PreviewLocalNotificationsOptions {
  overlays: () => Pick<PreviewOverlays, 'showNotification'>;
  taps: () => Pick<NotificationTaps, 'report'>;
  /** The browser's own notifications, where the reader allowed them; absent where there are none. */
  browserNotification?: () => typeof Notification | undefined;
}

/**
 * Notifications as a banner over the app, and also as the browser's own notification when the
 * reader allowed them. Browsers have no notification channels. A tap on either goes the road of a
 * tapped notification on a device (the opened-app subscription); tapping both is one tap, known
 * by the message's id as on a device.
 */
export function createLocalNotifications(
  options: PreviewLocalNotificationsOptions,
): LocalNotificationsPort {
  return {
    async initialize(_settings: LocalNotificationSettings): Promise<boolean> {
      return true;
    },
    androidPart() {
      return null;
    },
    async show(notification: LocalNotification): Promise<void> {
      const message = messageOf(notification);
      const onTap = (): void =>
        options.taps().report(message, tapKey(message, String(notification.id)));
      options
        .overlays()
        .showNotification(notification.id, notification.title, notification.body, onTap);
      const Browser = options.browserNotification?.();
      if (Browser === undefined || Browser.permission !== 'granted') return;
      try {
        // The same tag replaces a notification still shown, as the same id does on a device.
        const shown = new Browser(notification.title ?? '', {
          body: notification.body ?? '',
          tag: String(notification.id),
        });
        shown.onclick = () => {
          globalThis.focus?.();
          onTap();
        };
      } catch {
        // Some browsers allow notifications only from a service worker; the banner is shown.
      }
    },
  };
}

export const localNotifications = createLocalNotifications({
  overlays: () => previewRuntime().overlays,
  taps: () => previewRuntime().taps,
  browserNotification: () => (typeof Notification === 'undefined' ? undefined : Notification),
}) satisfies LocalNotificationsPort;
