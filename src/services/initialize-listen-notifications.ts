import type { Platform, PushMessage } from '../platform/ports';
import { NotificationService, type NotificationServiceOptions } from './notification-service';

/**
 * Takes the message that launched the app, if any, and subscribes to tapped and foreground
 * messages. The subscriptions last as long as the process. `launching` is the request for that
 * message when the start-up has already sent it; it is waited for here all the same.
 */
export async function initializeListenNotifications(
  platform: Platform,
  options: NotificationServiceOptions = {},
  launching: Promise<PushMessage | null> = platform.messaging.getInitialMessage(),
): Promise<void> {
  const service = new NotificationService(platform, options);
  const initial = await launching;
  if (initial) void service.handleMessage(initial);
  platform.messaging.onNotificationOpenedApp((message) => {
    void service.handleMessage(message);
  });
  platform.messaging.onMessage((message) => service.popNotification(message));
}
