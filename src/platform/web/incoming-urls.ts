import type { IncomingUrlsPort, Unsubscribe } from '../ports';
import type { PreviewChannel } from './preview-channel';
import type { PreviewDevice } from './preview-device';
import { takingEarly } from './early-reads';
import { previewRuntime } from './preview-runtime';
import { withPreviewToken } from './preview-token';

export const INITIAL_URL_PATH = '/__preview/initial-url';

export interface PreviewIncomingUrlsOptions {
  channel: () => Pick<PreviewChannel, 'subscribe'>;
  device: () => Pick<PreviewDevice, 'closed' | 'playOpenedLink'>;
  fetch: typeof fetch;
}

/**
 * Addresses that open the app, acted out by the preview server: the launching one is taken from
 * the server once per start, later ones come over its event stream as from another app.
 */
export class PreviewIncomingUrls implements IncomingUrlsPort {
  private initialUrl: Promise<string | null> | null = null;
  private readonly handlers = new Set<(url: string) => void>();
  private listening = false;

  constructor(private readonly options: PreviewIncomingUrlsOptions) {}

  getInitialUrl(): Promise<string | null> {
    this.initialUrl ??= this.takeInitialUrl();
    return this.initialUrl;
  }

  subscribe(handler: (url: string) => void): Unsubscribe {
    this.listen();
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.options.channel().subscribe((event) => {
      if (event.type !== 'open-url') return;
      const device = this.options.device();
      if (device.closed) {
        console.info('[app links] the app is closed; the address is not delivered');
        return;
      }
      void device.playOpenedLink(event.url, () => {
        for (const handler of [...this.handlers]) handler(event.url);
      });
    });
  }

  private async takeInitialUrl(): Promise<string | null> {
    try {
      const response = await this.options.fetch(INITIAL_URL_PATH, { method: 'POST' });
      if (!response.ok) return null;
      const body = (await response.json()) as { url?: unknown } | null;
      const url = body?.url;
      return typeof url === 'string' && url !== '' ? url : null;
    } catch {
      // Served without the preview server: the app was launched from its icon.
      return null;
    }
  }
}

export const incomingUrls = new PreviewIncomingUrls({
  channel: () => previewRuntime().channel,
  device: () => previewRuntime().device,
  // The launching address may have been asked for by the page before the bundle ran.
  fetch: takingEarly(INITIAL_URL_PATH, (input, init) => fetch(input, withPreviewToken(init))),
}) satisfies IncomingUrlsPort;
