import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
} from '../ports';
import { previewRuntime } from './preview-runtime';

/**
 * Notifications as a banner over the app, and also as the browser's own notification when the
 * reader allowed them. Browsers have no notification channels.
 */
export const localNotifications = {
  async initialize(_settings: LocalNotificationSettings): Promise<boolean> {
    return true;
  },
  androidPart() {
    return null;
  },
  async show(notification: LocalNotification): Promise<void> {
    previewRuntime().overlays.showNotification(
      notification.id,
      notification.title,
      notification.body,
    );
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        // The same tag replaces a notification still shown, as the same id does on a device.
        new Notification(notification.title ?? '', {
          body: notification.body ?? '',
          tag: String(notification.id),
        });
      } catch {
        // Some browsers allow notifications only from a service worker; the banner is shown.
      }
    }
  },
} satisfies LocalNotificationsPort;
