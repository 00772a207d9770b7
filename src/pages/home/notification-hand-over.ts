import { delay } from '../../core/delay';
import type { NotificationController } from '../../controllers/notification-controller';
import type { Unsubscribe, WebViewControllerPort } from '../../platform/ports';

/** What the hand-over reads, and the web view's load it goes through. */
export interface HandOverHost {
  readonly _notificationController: Pick<
    NotificationController,
    'isPending' | 'notificationUrl' | 'notificationLoading' | 'opened' | 'handOvers'
  >;
  readonly _webViewController: Pick<WebViewControllerPort, 'currentUrl'>;
  readonly webView: { load(url: string): Promise<void> };
  readonly isDisposed: boolean;
  readonly inForeground: boolean;
  startUnwaited(work: Promise<unknown>): void;
}

/** Takes a tapped notification's link from the hand-over and loads it in the web view. */
export class NotificationHandOver {
  private subscription: Unsubscribe | null = null;
  /** The count of the last hand-over taken by the watcher: a new tap of the same link counts. */
  private lastWatched = 0;

  constructor(
    private readonly home: HandOverHost,
    private readonly resumeDelayMs: number,
  ) {}

  /** Loads a waiting notification link, once. */
  async payloadStart(): Promise<void> {
    const notifications = this.home._notificationController;
    if (!notifications.isPending) return;
    const url = notifications.notificationUrl.get();
    notifications.notificationLoading.set(true);
    // Taken before the load call returns, so that two checks cannot both load it; a refused
    // address gives it back so the next return to the foreground tries again.
    notifications.opened.set(true);
    try {
      await this.home.webView.load(url);
    } catch (error) {
      if (notifications.notificationUrl.get() === url) notifications.opened.set(false);
      throw error;
    }
  }

  /** Back in front: a link handed over in the background is found and loaded. */
  async onResumed(): Promise<void> {
    await delay(this.resumeDelayMs);
    if (this.home.isDisposed) return;
    if (!this.home._notificationController.isPending) return;
    await this.home._webViewController.currentUrl();
    this.home.startUnwaited(this.payloadStart());
  }

  /**
   * A launching notification's link can become pending after the set-up's own check (its hand-over
   * waits 100 ms), and no return to the foreground follows to find it. So once the set-up is done,
   * a link that becomes pending while the app is in front is loaded at once; one that arrives in
   * the background waits for the foreground check as before.
   */
  watch(): void {
    if (this.home.isDisposed || this.subscription) return;
    const notifications = this.home._notificationController;
    this.subscription = notifications.opened.subscribe(() => {
      const handOver = notifications.handOvers.get();
      // A refused link is given back by payloadStart; it waits for the next foreground check.
      if (!notifications.isPending || handOver === this.lastWatched || !this.home.inForeground) {
        return;
      }
      this.lastWatched = handOver;
      this.home.startUnwaited(this.payloadStart());
    });
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
