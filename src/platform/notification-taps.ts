import type { PushMessage, PushMessageHandler, Unsubscribe } from './ports';

/**
 * Data keys under which a local notification carries the push message it shows. They are none of
 * the keys that the push library reads as a push message's own: "gcm." and "google." keys on iOS,
 * "google.message_id" and "message_id" in an Android launch intent.
 */
export const MESSAGE_ID_KEY = 'app_message_id';
export const PAYLOAD_KEY = 'app_payload';

/** What a tap is known by across the libraries: the message id, else the notification's own. */
export function tapKey(message: PushMessage, notificationId?: unknown): string | null {
  if (typeof message.messageId === 'string' && message.messageId !== '') {
    return `message:${message.messageId}`;
  }
  if (typeof notificationId === 'string' && notificationId !== '') {
    return `notification:${notificationId}`;
  }
  return null;
}

/** Gives `message` to each handler; one that throws is logged, and the others still get it. */
export function deliverTo(handlers: Iterable<PushMessageHandler>, message: PushMessage): void {
  for (const handler of [...handlers]) {
    try {
      handler(message);
    } catch (error) {
      console.error('[messaging] a message handler failed', error);
    }
  }
}

/**
 * Taps on notifications, as several libraries report them: the push library for its own
 * notifications, the local-notification library for the app's and (on iOS, in some delegate
 * orders) also for the push library's. A tap reported twice, or both as the launching message and
 * as an event, reaches the app once. Taps that come before the app subscribes (while the bundle
 * loads, in a background task) wait for it.
 */
export class NotificationTaps {
  private readonly seen = new Set<string>();
  private readonly waiting: PushMessage[] = [];
  private readonly handlers = new Set<PushMessageHandler>();

  /**
   * Takes the tap unless one with the same key was taken before; a tap without a key is always
   * taken. Answers whether it was.
   */
  claim(key: string | null): boolean {
    if (key === null) return true;
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }

  /** A tap reported by a library's event. */
  report(message: PushMessage, key: string | null): void {
    if (!this.claim(key)) return;
    if (this.handlers.size === 0) {
      this.waiting.push(message);
      return;
    }
    deliverTo(this.handlers, message);
  }

  /** The first subscriber also gets the taps that came before it. */
  subscribe(handler: PushMessageHandler): Unsubscribe {
    this.handlers.add(handler);
    for (const message of this.waiting.splice(0)) deliverTo([handler], message);
    return () => {
      this.handlers.delete(handler);
    };
  }
}
