// The device around the app in the browser: its lifecycle, its back action and its closing.
import { delay } from '../../core/delay';
import type { AppLifecycleState, Unsubscribe } from '../ports';
import type { PreviewOverlays } from './preview-overlays';

export interface PreviewDeviceOptions {
  overlays?: PreviewOverlays | null;
  /** How long the app stays in the background when the preview plays a tapped notification. */
  backgroundMs?: number;
  /** Starts the app again after it was closed. */
  restart?: () => void;
}

export class PreviewDevice {
  private readonly lifecycleHandlers = new Set<(state: AppLifecycleState) => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  private inForeground = true;
  private isClosed = false;
  private readonly overlays: PreviewOverlays | null;
  private readonly backgroundMs: number;
  private readonly restart: () => void;

  constructor(options: PreviewDeviceOptions = {}) {
    this.overlays = options.overlays ?? null;
    this.backgroundMs = options.backgroundMs ?? 600;
    this.restart = options.restart ?? (() => globalThis.location?.reload());
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get foreground(): boolean {
    return this.inForeground;
  }

  subscribeLifecycle(handler: (state: AppLifecycleState) => void): Unsubscribe {
    this.lifecycleHandlers.add(handler);
    return () => {
      this.lifecycleHandlers.delete(handler);
    };
  }

  /** The app goes behind (inactive, then paused); nothing happens when it already is. */
  goToBackground(): void {
    if (!this.inForeground || this.isClosed) return;
    this.inForeground = false;
    this.emit('inactive');
    this.emit('paused');
  }

  /** The app comes back in front (resumed). */
  comeToForeground(): void {
    if (this.inForeground || this.isClosed) return;
    this.inForeground = true;
    this.emit('resumed');
  }

  /**
   * A notification tapped while the app runs behind: the app goes to the background, the
   * message reaches the opened-app subscription, and the app comes back to the foreground.
   */
  async playOpenedNotification(title: string | null, deliver: () => void): Promise<void> {
    await this.playFromBackground(
      `Uygulama arka planda · bildirime dokunuluyor${title ? `: ${title}` : ''}`,
      deliver,
    );
  }

  /** A link tapped in another app while the app runs behind, played like a tapped notification. */
  async playOpenedLink(url: string, deliver: () => void): Promise<void> {
    await this.playFromBackground(`Uygulama arka planda · bağlantı açılıyor: ${url}`, deliver);
  }

  private async playFromBackground(notice: string, deliver: () => void): Promise<void> {
    if (this.isClosed) return;
    const wasInForeground = this.inForeground;
    this.goToBackground();
    this.overlays?.setBackground(true, notice);
    await delay(this.backgroundMs);
    deliver();
    this.overlays?.setBackground(false);
    if (wasInForeground) this.comeToForeground();
  }

  subscribeBack(handler: () => boolean): Unsubscribe {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The back action: the latest handler first; when none takes it, the app is left. */
  pressBack(): boolean {
    if (this.isClosed) return false;
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!()) return true;
    }
    this.close();
    return false;
  }

  close(): void {
    if (this.isClosed) return;
    this.goToBackground();
    this.isClosed = true;
    this.overlays?.showClosed(this.restart);
  }

  private emit(state: AppLifecycleState): void {
    for (const handler of [...this.lifecycleHandlers]) handler(state);
  }
}
