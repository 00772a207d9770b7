// The body of POST /__preview/push, read into the message that the app's push adapter delivers.
import { isRecord } from '../src/core/is-record';

export type PushKind = 'foreground' | 'opened' | 'initial';

export interface PreviewPushMessage {
  /** The push service's id of the message, when the sender gives one. */
  messageId?: string;
  data: Record<string, unknown>;
  notification: {
    title: string | null;
    body: string | null;
    android: { smallIcon: string | null } | null;
  } | null;
}

export interface PreviewPush {
  kind: PushKind;
  message: PreviewPushMessage;
}

const KINDS: readonly string[] = ['foreground', 'opened', 'initial'];

/** The push to deliver, or why the body is refused. */
export function parsePushRequest(value: unknown): PreviewPush | string {
  if (!isRecord(value)) return 'The body must be an object with "kind".';
  const kind = value['kind'];
  if (typeof kind !== 'string' || !KINDS.includes(kind)) {
    return '"kind" must be "foreground", "opened" or "initial".';
  }
  const data = value['data'] ?? {};
  if (!isRecord(data)) return '"data" must be an object when given.';

  const messageId = value['messageId'] ?? null;
  if (messageId !== null && (typeof messageId !== 'string' || messageId === '')) {
    return '"messageId" must be a non-empty string when given.';
  }

  const notification = value['notification'] ?? null;
  if (notification !== null && !isRecord(notification))
    return '"notification" must be an object when given.';
  let part: PreviewPushMessage['notification'] = null;
  if (notification !== null) {
    const title = notification['title'] ?? null;
    const body = notification['body'] ?? null;
    const android = notification['android'] ?? null;
    if (title !== null && typeof title !== 'string')
      return '"notification.title" must be a string.';
    if (body !== null && typeof body !== 'string') return '"notification.body" must be a string.';
    if (android !== null && !isRecord(android)) return '"notification.android" must be an object.';
    const smallIcon = android === null ? null : (android['smallIcon'] ?? null);
    if (smallIcon !== null && typeof smallIcon !== 'string') {
      return '"notification.android.smallIcon" must be a string.';
    }
    part = { title, body, android: android === null ? null : { smallIcon } };
  }
  const message: PreviewPushMessage = { data, notification: part };
  if (messageId !== null) message.messageId = messageId;
  return { kind: kind as PushKind, message };
}
