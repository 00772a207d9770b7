import type {
  PushMessage,
  PushMessageHandler,
  PushMessagingPort,
  PushPermissionRequest,
  Unsubscribe,
} from '../ports';
import { deliverTo, NotificationTaps, tapKey } from '../notification-taps';
import type { PreviewChannel } from './preview-channel';
import type { PreviewDevice } from './preview-device';
import type { StorageLike } from './key-value-store';
import { takingEarly } from './early-reads';
import { previewRuntime } from './preview-runtime';
import { withPreviewToken } from './preview-token';

export const TOKEN_KEY = 'preview.pushToken';
export const INITIAL_MESSAGE_PATH = '/__preview/initial-message';

export interface PreviewMessagingOptions {
  channel: () => Pick<PreviewChannel, 'subscribe'>;
  device: () => Pick<PreviewDevice, 'closed' | 'playOpenedNotification'>;
  storage: () => StorageLike;
  fetch: typeof fetch;
  /**
   * Where taps meet: those on the preview's own notifications (the foreground banner) and the
   * console's "opened" messages. Defaults to taps of this object's own.
   */
  taps?: () => NotificationTaps;
  /** Asks the browser for its notification permission; absent where there is none. */
  requestBrowserPermission?: () => Promise<string>;
  randomHex?: (bytes: number) => string;
  permissionTimeoutMs?: number;
}

/**
 * Push messaging over the preview server's event stream: the token is an id kept by this
 * browser, the launching message is taken from the server once per start.
 */
export class PreviewMessaging implements PushMessagingPort {
  private readonly foregroundHandlers = new Set<PushMessageHandler>();
  private initialMessage: Promise<PushMessage | null> | null = null;
  private listening = false;
  private readonly taps: () => NotificationTaps;

  constructor(private readonly options: PreviewMessagingOptions) {
    const own = new NotificationTaps();
    this.taps = options.taps ?? (() => own);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The preview never runs the app headless, so the handler has nothing to be called for.
  }

  async getToken(): Promise<string | null> {
    const storage = this.options.storage();
    const kept = storage.getItem(TOKEN_KEY);
    if (kept) return kept;
    const token = `preview-${(this.options.randomHex ?? randomHex)(16)}`;
    storage.setItem(TOKEN_KEY, token);
    return token;
  }

  async requestPermission(_request: PushPermissionRequest): Promise<void> {
    const ask = this.options.requestBrowserPermission;
    if (!ask) return;
    // A browser may never answer (a prompt nobody sees); the app's set-up must not wait forever.
    const answer = await Promise.race([
      ask().catch(() => 'failed'),
      new Promise<string>((resolve) =>
        setTimeout(() => resolve('no answer'), this.options.permissionTimeoutMs ?? 2000),
      ),
    ]);
    console.info(`[messaging] notification permission: ${answer}`);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessage ??= this.takeInitialMessage();
    return this.initialMessage;
  }

  onNotificationOpenedApp(handler: PushMessageHandler): Unsubscribe {
    this.listen();
    return this.taps().subscribe(handler);
  }

  onMessage(handler: PushMessageHandler): Unsubscribe {
    this.listen();
    this.foregroundHandlers.add(handler);
    return () => {
      this.foregroundHandlers.delete(handler);
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.options.channel().subscribe((event) => {
      if (event.type !== 'push') return;
      const device = this.options.device();
      if (device.closed) {
        console.info('[messaging] the app is closed; the message is not delivered');
        return;
      }
      if (event.kind === 'foreground') {
        deliverTo(this.foregroundHandlers, event.message);
      } else {
        const message = event.message;
        void device.playOpenedNotification(message.notification?.title ?? null, () =>
          this.taps().report(message, tapKey(message)),
        );
      }
    });
  }

  private async takeInitialMessage(): Promise<PushMessage | null> {
    try {
      const response = await this.options.fetch(INITIAL_MESSAGE_PATH, { method: 'POST' });
      if (!response.ok) return null;
      const body = (await response.json()) as { message?: PushMessage | null };
      const message = body.message;
      return message && typeof message === 'object' ? message : null;
    } catch {
      // Served without the preview server: no message launched the app.
      return null;
    }
  }
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const messaging = new PreviewMessaging({
  channel: () => previewRuntime().channel,
  device: () => previewRuntime().device,
  storage: () => window.localStorage,
  // Taking the launching message changes the preview's state: it goes with the run's token.
  // The launching message may have been asked for by the page before the bundle ran.
  fetch: takingEarly(INITIAL_MESSAGE_PATH, (input, init) => fetch(input, withPreviewToken(init))),
  taps: () => previewRuntime().taps,
  requestBrowserPermission:
    typeof Notification === 'undefined'
      ? undefined
      : () =>
          Notification.permission === 'default'
            ? Notification.requestPermission()
            : Promise.resolve(Notification.permission),
}) satisfies PushMessagingPort;
