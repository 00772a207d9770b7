// The preview server's event stream: push messages, addresses that open the app and the network
// switch of the preview console.
import { isRecord } from '../../core/is-record';
import type { PushMessage, Unsubscribe } from '../ports';

export type PreviewEvent =
  | { type: 'push'; kind: 'foreground' | 'opened'; message: PushMessage }
  | { type: 'network'; online: boolean }
  | { type: 'open-url'; url: string };

/** The part of EventSource that the channel uses. */
export interface EventStream {
  addEventListener(type: string, listener: (event: { data: string }) => void): void;
  close(): void;
}

export const PREVIEW_EVENTS_PATH = '/__preview/events';

function openEventSource(): EventStream | null {
  return typeof EventSource === 'undefined' ? null : new EventSource(PREVIEW_EVENTS_PATH);
}

export class PreviewChannel {
  private stream: EventStream | null = null;
  private started = false;
  private serverOnline: boolean | null = null;
  private readonly handlers = new Set<(event: PreviewEvent) => void>();
  private readonly helloWaiters = new Set<() => void>();

  constructor(
    private readonly open: () => EventStream | null = openEventSource,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** Connects once; the browser reconnects the stream by itself when it drops. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stream = this.open();
    if (!this.stream) return;
    this.stream.addEventListener('hello', (event) => this.receive('hello', event.data));
    this.stream.addEventListener('push', (event) => this.receive('push', event.data));
    this.stream.addEventListener('network', (event) => this.receive('network', event.data));
    this.stream.addEventListener('open-url', (event) => this.receive('open-url', event.data));
  }

  /** The preview's network switch: null until the server has said hello. */
  get online(): boolean | null {
    return this.serverOnline;
  }

  /** Resolves once the server has said hello, or after `timeoutMs` without it. */
  whenConnected(timeoutMs: number): Promise<void> {
    this.start();
    if (this.serverOnline !== null || !this.stream) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.helloWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.helloWaiters.add(done);
    });
  }

  subscribe(handler: (event: PreviewEvent) => void): Unsubscribe {
    this.start();
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private receive(type: string, data: string): void {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      this.warn(`[preview] ignored a ${type} event that is not JSON`);
      return;
    }
    const event = readEvent(type, value);
    if (event === null) {
      this.warn(`[preview] ignored a malformed ${type} event`);
      return;
    }
    if (event.type === 'network') {
      const before = this.serverOnline;
      this.serverOnline = event.online;
      if (type === 'hello') {
        for (const waiter of [...this.helloWaiters]) waiter();
        // A hello after a reconnection reports the switch as it stands now.
        if (before === null || before === event.online) return;
      }
    }
    for (const handler of [...this.handlers]) {
      try {
        handler(event);
      } catch (error) {
        this.warn(`[preview] a ${type} handler failed: ${String(error)}`);
      }
    }
  }
}

function readEvent(type: string, value: unknown): PreviewEvent | null {
  if (!isRecord(value)) return null;
  switch (type) {
    case 'hello':
    case 'network':
      return typeof value['online'] === 'boolean'
        ? { type: 'network', online: value['online'] }
        : null;
    case 'push': {
      const kind = value['kind'];
      const message = readMessage(value['message']);
      if ((kind !== 'foreground' && kind !== 'opened') || message === null) return null;
      return { type: 'push', kind, message };
    }
    case 'open-url': {
      const url = value['url'];
      return typeof url === 'string' && url !== '' ? { type: 'open-url', url } : null;
    }
    default:
      return null;
  }
}

function readMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const data = value['data'];
  const notification = value['notification'];
  if (data !== undefined && data !== null && !isRecord(data)) return null;
  if (notification !== undefined && notification !== null && !isRecord(notification)) return null;
  const messageId = value['messageId'];
  return {
    // Only a message sent with an id carries one, as the push service gives every message its own.
    ...(typeof messageId === 'string' && messageId !== '' ? { messageId } : {}),
    data: data ?? null,
    notification: notification ? readNotification(notification) : null,
  };
}

function readNotification(value: Record<string, unknown>): PushMessage['notification'] {
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const android = value['android'];
  return {
    title: text(value['title']),
    body: text(value['body']),
    android: isRecord(android) ? { smallIcon: text(android['smallIcon']) } : null,
  };
}
