import { clip } from '../../core/clip';
import { hostOf } from '../../core/url-parts';
import type {
  WebViewLoadFailure,
  WebViewMessage,
  WebViewNavigationRequest,
} from '../../platform/ports';
import type { HomePageState } from './home-page-state';
import { buildLinkTapScript, readLinkTapMessage } from './link-tap-script';
import type { LinkAction, LinkPolicy } from './link-policy';

/**
 * Where the web view's links go: what may load inside, and what the reader's taps hand to the
 * browser or to another app. Nothing leaves the app but on a tap.
 */
export class LinkHandling {
  constructor(
    private readonly home: HomePageState,
    readonly policy: LinkPolicy,
  ) {}

  documentStartScript(): string {
    return buildLinkTapScript(this.policy);
  }

  mayLoad(request: WebViewNavigationRequest): boolean {
    const allowed = this.policy.mayLoad(request.url, request.isTopFrame);
    if (!allowed) this.log(`[links] not loaded in the web view: ${clip(request.url)}`);
    return allowed;
  }

  /** A `target="_blank"` link or `window.open`: the web view opens windows only on a tap. */
  openWindow(url: string): void {
    this.tapped(url);
  }

  /** Messages of the page's link listener, taken only from the site's own frames. */
  message(message: WebViewMessage): void {
    const url = readLinkTapMessage(message.data);
    if (url === null) return;
    const origin = message.origin === null ? null : hostOf(message.origin);
    if (origin === null || !this.policy.isSiteHost(origin)) {
      this.log(`[links] link message from outside the site ignored: ${clip(message.origin ?? '')}`);
      return;
    }
    this.tapped(url);
  }

  resourceFailed(failure: WebViewLoadFailure): void {
    this.log(`[web view] resource failed: ${clip(failure.url ?? '')} ${failure.description}`);
  }

  /** The reader tapped `url`: load it, or hand it to the browser or to another app. */
  tapped(url: string): void {
    this.home.startUnwaited(this.act(this.policy.forTap(url)));
  }

  async act(action: LinkAction): Promise<void> {
    const openUrl = this.home.platform.openUrl;
    switch (action.kind) {
      case 'load':
        await this.home.webView.load(action.url);
        return;
      case 'in-app-browser':
        await this.handOff(action.url, () => openUrl.openInAppBrowser(action.url));
        return;
      case 'browser':
        await this.handOff(action.url, () => openUrl.openExternal(action.url));
        return;
      case 'app': {
        const primary = action.url;
        if (
          primary !== null &&
          (await this.handOff(primary, () => openUrl.openExternal(primary)))
        ) {
          return;
        }
        const fallback = action.fallback;
        if (fallback !== null) await this.handOff(fallback, () => openUrl.openExternal(fallback));
        return;
      }
      case 'refuse':
        this.log(`[links] refused: ${clip(action.url)}`);
        return;
    }
  }

  /** A hand-off that fails is logged; the page stays. */
  private async handOff(url: string, open: () => Promise<void>): Promise<boolean> {
    try {
      await open();
      return true;
    } catch (error) {
      this.log(`[links] could not open ${clip(url)}: ${String(error)}`);
      return false;
    }
  }

  private log(line: string): void {
    this.home.platform.log.log(line);
  }
}
