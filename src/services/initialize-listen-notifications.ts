import type { Platform } from '../platform/ports';
import { NotificationService, type NotificationServiceOptions } from './notification-service';

/**
 * Takes the message that launched the app, if any, and subscribes to tapped and foreground
 * messages. The subscriptions last as long as the process.
 */
export async function initializeListenNotifications(
  platform: Platform,
  options: NotificationServiceOptions = {},
): Promise<void> {
  const service = new NotificationService(platform, options);
  const initial = await platform.messaging.getInitialMessage();
  if (initial) void service.handleMessage(initial);
  platform.messaging.onNotificationOpenedApp((message) => {
    void service.handleMessage(message);
  });
  platform.messaging.onMessage((message) => service.popNotification(message));
}
