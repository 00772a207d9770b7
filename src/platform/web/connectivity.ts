import type { ConnectivityPort, ConnectivityResult, Unsubscribe } from '../ports';
import type { PreviewChannel } from './preview-channel';
import { previewRuntime } from './preview-runtime';

export interface BrowserConnectivityOptions {
  channel: () => Pick<PreviewChannel, 'online' | 'whenConnected' | 'subscribe'>;
  /** navigator.onLine */
  browserOnline: () => boolean;
  /** Subscribes to the window's online and offline events. */
  onBrowserChange: (listener: () => void) => Unsubscribe;
  /** How long the first check waits for the preview server's network switch. */
  connectTimeoutMs?: number;
}

/**
 * A browser online counts as wifi (it has no finer answer), unless the preview console has
 * switched the network off.
 */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly options: BrowserConnectivityOptions) {}

  async check(): Promise<ConnectivityResult> {
    await this.options.channel().whenConnected(this.options.connectTimeoutMs ?? 1500);
    return this.current();
  }

  subscribe(handler: (result: ConnectivityResult) => void): Unsubscribe {
    const report = (): void => handler(this.current());
    const stopBrowser = this.options.onBrowserChange(report);
    const stopPreview = this.options.channel().subscribe((event) => {
      if (event.type === 'network') report();
    });
    return () => {
      stopBrowser();
      stopPreview();
    };
  }

  private current(): ConnectivityResult {
    return this.options.browserOnline() && this.options.channel().online !== false
      ? 'wifi'
      : 'none';
  }
}

export const connectivity = new BrowserConnectivity({
  channel: () => previewRuntime().channel,
  browserOnline: () => navigator.onLine,
  onBrowserChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
}) satisfies ConnectivityPort;
