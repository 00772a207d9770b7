import type { Platform, PushMessage } from '../platform/ports';
import { NotificationService, type NotificationServiceOptions } from './notification-service';

/**
 * Takes the message that launched the app, if any, and subscribes to tapped and foreground
 * messages. The subscriptions last as long as the process. Resolves with whether the launching
 * message opens a link: then it is what the app opens at launch (an address that launched the app
 * as well is left).
 * `launching` is the request for that message when the start-up has already sent it; it is
 * waited for here all the same.
 */
export async function initializeListenNotifications(
  platform: Platform,
  options: NotificationServiceOptions = {},
  launching: Promise<PushMessage | null> = platform.messaging.getInitialMessage(),
): Promise<boolean> {
  const service = new NotificationService(platform, options);
  const initial = await launching;
  let opensLink = false;
  if (initial) {
    opensLink = opensLinkSafely(service, initial);
    void service.handleMessage(initial);
  }
  platform.messaging.onNotificationOpenedApp((message) => {
    void service.handleMessage(message);
  });
  platform.messaging.onMessage((message) => service.popNotification(message));
  return opensLink;
}

/**
 * Asks for the launching message again, for a root mounted again in the same process (Android's
 * new activity, whose intent may be a tap), and hands its link over. A tap the libraries already
 * reported is not reported again (the messaging port knows each by its message id).
 */
export async function takeLaunchingMessageAgain(
  platform: Platform,
  options: NotificationServiceOptions = {},
): Promise<void> {
  const initial = await platform.messaging.getInitialMessage();
  if (initial) await new NotificationService(platform, options).handleMessage(initial);
}

/** A missing MAIN_URL fails the started hand-over on its own road, not the start-up. */
function opensLinkSafely(service: NotificationService, message: PushMessage): boolean {
  try {
    return service.linkOf(message) !== null;
  } catch {
    return false;
  }
}
