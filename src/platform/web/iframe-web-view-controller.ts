// The web view of the browser preview: a frame of the app's own origin, so that the app can run
// its scripts in the site's pages and follow their loading.
import {
  assertAbsoluteUrl,
  InvalidUrlError,
  type ShownPage,
  WEB_VIEW_FRAME_ATTRIBUTE,
  type WebViewControllerPort,
  type WebViewLoadFailure,
  type WebViewPageEvents,
} from '../ports';
import { clearCacheStorage } from './early-cache-clear';
import { moveFrameInto, takeEarlyFrame } from './early-frame';
import { PreviewAddressMap } from './preview-address-map';
import { WebViewHistory } from './web-view-history';

/** A failed load of the page itself or of one of the resources it asked for. */
export class WebViewLoadError extends Error implements WebViewLoadFailure {
  constructor(
    readonly url: string,
    readonly kind: 'page' | 'resource',
    readonly status: number | null,
  ) {
    super(
      `${kind === 'page' ? 'Page' : 'Resource'} failed to load${status ? ` (${status})` : ''}: ${url}`,
    );
    this.name = 'WebViewLoadError';
  }

  get description(): string {
    return this.message;
  }

  get statusCode(): number | null {
    return this.status;
  }
}

export interface IframeWebViewControllerOptions {
  /** The app's document, in which the frame is made. */
  document?: Document;
  /** How often a starting navigation is looked for while one is under way, in ms. */
  pollMs?: number;
  /** How long a navigation is looked for before the frame's load event is left to report it. */
  pollLimitMs?: number;
  log?: (line: string) => void;
  /**
   * The preview's addresses of a site it serves through itself. The frame shows those; the app
   * is given and gives the site's real ones. Default: the routes the app's page names.
   */
  addresses?: PreviewAddressMap;
  /** A cache clear begun before the controller was made; its first clear waits for that one. */
  begunClear?: Promise<void> | null;
}

type FrameWindow = Window & typeof globalThis;

export class IframeWebViewController implements WebViewControllerPort {
  readonly frame: HTMLIFrameElement;
  private readonly doc: Document;
  private readonly history = new WebViewHistory();
  private readonly pollMs: number;
  private readonly pollLimitMs: number;
  private readonly log: (line: string) => void;
  /** Addresses inside the controller are the frame's; they are mapped where they cross the port. */
  private readonly addresses: PreviewAddressMap;
  private events: WebViewPageEvents | null = null;
  private container: HTMLElement | null = null;
  private detachTimer: ReturnType<typeof setTimeout> | null = null;
  /** Asked for before the frame was on the page; loaded once it is. */
  private queuedUrl: string | null = null;
  /** The address of the navigation the controller started last, until its page is shown. */
  private expectedUrl: string | null = null;
  /** The page whose start was reported, and the resources of it that failed. */
  private startedDocument: Document | null = null;
  private failedResources = new Set<string>();
  private lastUrl: string | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private javaScriptEnabled = true;
  private documentStartScript: string | null = null;
  private begunClear: Promise<void> | null;

  constructor(options: IframeWebViewControllerOptions = {}) {
    this.begunClear = options.begunClear ?? null;
    this.doc = options.document ?? document;
    this.pollMs = options.pollMs ?? 5;
    this.pollLimitMs = options.pollLimitMs ?? 60_000;
    this.log = options.log ?? ((line) => console.info(line));
    this.addresses = options.addresses ?? PreviewAddressMap.fromDocument(this.doc);
    this.frame = takeEarlyFrame(this.doc) ?? this.doc.createElement('iframe');
    this.frame.setAttribute(WEB_VIEW_FRAME_ATTRIBUTE, '');
    Object.assign(this.frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
    });
    this.frame.addEventListener('load', () => this.frameLoaded());
  }

  // --- drawing ---------------------------------------------------------------------------

  /** What screen readers call the frame. */
  setLabel(label: string): void {
    this.frame.title = label;
  }

  /** Puts the frame on the page; loads queued before this start now. */
  attach(container: HTMLElement): void {
    if (this.detachTimer) {
      clearTimeout(this.detachTimer);
      this.detachTimer = null;
      if (this.container === container) return;
    }
    this.container = container;
    const reattached = this.frame.isConnected;
    moveFrameInto(container, this.frame);
    // A frame taken off the page loses its page; show the last one again.
    const url = this.queuedUrl ?? (reattached ? null : this.lastUrl);
    this.queuedUrl = null;
    if (url !== null) this.navigate(url);
  }

  /** Takes the frame off the page, unless it is put back at once (React's double effects). */
  detach(container: HTMLElement): void {
    if (this.container !== container) return;
    this.detachTimer = setTimeout(() => {
      this.detachTimer = null;
      this.frame.remove();
      this.container = null;
    }, 0);
  }

  // --- the port --------------------------------------------------------------------------

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.javaScriptEnabled = mode === 'unrestricted';
    // Takes effect with the next page, as a sandbox change of a frame does.
    if (this.javaScriptEnabled) this.frame.removeAttribute('sandbox');
    else this.frame.setAttribute('sandbox', 'allow-same-origin allow-forms allow-popups');
  }

  async setPageEvents(events: WebViewPageEvents): Promise<void> {
    this.events = events;
  }

  async setDocumentStartScript(script: string): Promise<void> {
    this.documentStartScript = script;
  }

  async clearCache(): Promise<void> {
    // A page can empty the Cache Storage of its origin; the browser's HTTP cache is out of its reach.
    const begun = this.begunClear;
    this.begunClear = null;
    await (begun ?? clearCacheStorage(this.doc.defaultView?.caches));
    this.log('[web view] cache cleared as far as a page can (Cache Storage); the HTTP cache stays');
  }

  loadUrl(url: string): Promise<void> {
    try {
      assertAbsoluteUrl(url);
      new URL(url);
    } catch {
      return Promise.reject(new InvalidUrlError(url));
    }
    const frameUrl = this.addresses.toProxy(url);
    // Not before the frame is in the web view (a frame the page made early waits in its head).
    if (this.container === null || this.detachTimer) {
      this.queuedUrl = frameUrl;
      return Promise.resolve();
    }
    this.navigate(frameUrl);
    return Promise.resolve();
  }

  async currentUrl(): Promise<string | null> {
    const page = this.readablePage();
    if (page && page.location.href !== 'about:blank') return this.real(page.location.href);
    return this.lastUrl === null ? null : this.real(this.lastUrl);
  }

  async shownPage(): Promise<ShownPage | null> {
    const page = this.readablePage();
    if (!page || page.URL === 'about:blank' || page !== this.startedDocument) return null;
    const title = page.title.trim();
    return { url: this.real(page.location.href), title: title === '' ? null : title };
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  async goBack(): Promise<void> {
    const url = this.history.back();
    if (url !== null) this.navigate(url);
  }

  async runJavaScript(script: string): Promise<void> {
    if (!this.javaScriptEnabled) return;
    const page = this.readablePage();
    if (!page) {
      this.log('[web view] no page to run a script in');
      return;
    }
    this.runInPage(page, script);
  }

  private runInPage(page: Document, script: string): void {
    try {
      // Indirect eval: the script runs in the page's global scope, as an injected script does.
      const pageEval = (page.defaultView as FrameWindow | null)?.eval;
      pageEval?.(script);
    } catch (error) {
      // The script's errors are not the app's to handle.
      this.log(`[web view] script failed: ${String(error)}`);
    }
  }

  async scrollTo(x: number, y: number): Promise<void> {
    this.frame.contentWindow?.scrollTo(x, y);
  }

  /** A frame has no refresh gesture of its own: the page's document-start script brings one. */
  readonly hasOwnPullToRefresh = false;

  async setOwnPullToRefresh(): Promise<void> {}

  // --- following the frame -----------------------------------------------------------------

  private navigate(url: string): void {
    this.expectedUrl = url;
    this.lastUrl = url;
    const frameWindow = this.frame.contentWindow;
    try {
      if (!frameWindow) throw new Error('no frame window');
      // replace() keeps the frame's pages out of the tab's history; the app keeps its own.
      if (this.readablePage()?.location.href === url) frameWindow.location.reload();
      else frameWindow.location.replace(url);
    } catch {
      this.frame.src = url; // a page of another origin: its window cannot be told, the frame can
    }
    this.watchForNextPage();
  }

  /** The frame's page when the app may read it (same origin), else null. */
  private readablePage(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null; // another origin's page
    }
  }

  /** Looks for the next page of the frame until it appears, to report its start early. */
  private watchForNextPage(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    const previous = this.readablePage();
    const startedAt = Date.now();
    const look = (): void => {
      this.pollTimer = null;
      const page = this.readablePage();
      if (
        page &&
        page !== previous &&
        page !== this.startedDocument &&
        page.URL !== 'about:blank'
      ) {
        this.pageStarted(page);
        return;
      }
      // A page of another origin (or the browser's error page) is left to the load event.
      if (page === null || Date.now() - startedAt > this.pollLimitMs) return;
      this.pollTimer = setTimeout(look, this.pollMs);
    };
    this.pollTimer = setTimeout(look, this.pollMs);
  }

  private pageStarted(page: Document): void {
    this.startedDocument = page;
    this.failedResources = new Set();
    const url = page.location.href;
    this.expectedUrl = null;
    this.lastUrl = url;
    this.history.shown(url);
    const pageWindow = page.defaultView;
    // A page that leaves by itself (a link, a form, a script) announces it as it goes.
    pageWindow?.addEventListener('pagehide', () => this.watchForNextPage());
    // Failed images, scripts and style sheets, as a device's web view reports them.
    page.addEventListener(
      'error',
      (event) => {
        const target = event.target as { src?: unknown; href?: unknown } | null;
        const source =
          typeof target?.src === 'string'
            ? target.src
            : typeof target?.href === 'string'
              ? target.href
              : null;
        if (source && page === this.startedDocument) this.resourceFailed(source, null);
      },
      true,
    );
    this.preparePage(page);
    this.events?.onPageStarted(this.real(url));
  }

  /**
   * What a device's web view gives every page: the message bridge, windows that go through the
   * app's link handling, and the document-start script (run here as soon as the page is seen).
   */
  private preparePage(page: Document): void {
    const pageWindow = page.defaultView as (FrameWindow & { ReactNativeWebView?: unknown }) | null;
    if (!pageWindow) return;
    // The site's own address, also when the preview serves it through its proxy.
    const origin = this.real(page.location.href);
    const postMessage = (data: unknown) => {
      if (typeof data === 'string') this.events?.onMessage?.({ data, origin });
    };
    // Bound, as a device's bridge is the platform's own function: the page's tap script checks
    // that what it relies on was not replaced by the page.
    pageWindow.ReactNativeWebView = { postMessage: postMessage.bind(null) };
    const openWindow = (url: string) => {
      try {
        this.events?.onOpenWindow?.(this.real(new URL(url, page.baseURI).href));
      } catch {
        this.log(`[web view] window with an unreadable address not opened: ${url}`);
      }
    };
    pageWindow.open = ((url?: string | URL) => {
      if (url !== undefined && String(url) !== '') openWindow(String(url));
      return null;
    }) as typeof pageWindow.open;
    page.addEventListener('click', (event) => {
      if (event.defaultPrevented || !event.isTrusted) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href][target="_blank"]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      openWindow(link.href);
    });
    this.watchHistory(page);
    if (this.documentStartScript !== null) this.runInPage(page, this.documentStartScript);
  }

  /** A page that moves to another address of its own (`pushState`, a `#fragment`) loads nothing. */
  private watchHistory(page: Document): void {
    const pageWindow = page.defaultView as FrameWindow | null;
    if (!pageWindow) return;
    let shownUrl = page.location.href;
    const moved = () => {
      const url = page.location.href;
      if (page !== this.startedDocument || url === shownUrl) return;
      shownUrl = url;
      this.lastUrl = url;
      this.history.shown(url);
      this.events?.onSameDocumentNavigation?.(this.real(url));
    };
    const history = pageWindow.history;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        moved();
      };
    }
    pageWindow.addEventListener('popstate', moved);
    pageWindow.addEventListener('hashchange', moved);
  }

  private frameLoaded(): void {
    const page = this.readablePage();
    if (page === null) {
      this.foreignPageLoaded();
      return;
    }
    // The empty page a new frame starts with is no page of the site.
    if (page.URL === 'about:blank' && this.expectedUrl !== 'about:blank') return;
    if (page !== this.startedDocument) this.pageStarted(page);

    const status = documentStatus(page);
    const url = this.real(page.location.href);
    if (page.querySelector('meta[name="preview-load-error"]')) {
      // The preview's stand-in for a device without network: a failed load, not a page.
      this.events?.onLoadError(new WebViewLoadError(url, 'page', null));
    } else if (status !== null && status >= 400) {
      // The site's own error page: shown as it was sent.
      this.events?.onHttpError?.(new WebViewLoadError(url, 'page', status));
    }
    for (const failure of failedResourcesOf(page)) this.resourceFailed(failure.url, failure.status);
    this.events?.onPageFinished(url);
  }

  /**
   * A page the app may not read: another site, or the browser's own error page when the load
   * failed. A page of this origin that cannot be read is such an error page.
   */
  private foreignPageLoaded(): void {
    const url = this.expectedUrl ?? this.lastUrl ?? '';
    this.expectedUrl = null;
    this.startedDocument = null;
    this.history.shown(url);
    this.events?.onPageStarted(this.real(url));
    if (isSameOrigin(url, this.doc))
      this.events?.onLoadError(new WebViewLoadError(this.real(url), 'page', null));
    this.events?.onPageFinished(this.real(url));
  }

  private resourceFailed(url: string, status: number | null): void {
    if (this.failedResources.has(url)) return;
    this.failedResources.add(url);
    this.events?.onResourceError?.(new WebViewLoadError(this.real(url), 'resource', status));
  }

  private real(frameUrl: string): string {
    return this.addresses.toReal(frameUrl);
  }
}

/** The page's HTTP status where the browser tells it. */
function documentStatus(page: Document): number | null {
  const entry = page.defaultView?.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0
    ? entry.responseStatus
    : null;
}

function failedResourcesOf(page: Document): { url: string; status: number | null }[] {
  const failures: { url: string; status: number | null }[] = [];
  const entries = (page.defaultView?.performance?.getEntriesByType?.('resource') ??
    []) as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  for (const entry of entries) {
    if (typeof entry.responseStatus === 'number' && entry.responseStatus >= 400) {
      failures.push({ url: entry.name, status: entry.responseStatus });
    }
  }
  // Images that failed before the page could be watched.
  for (const image of Array.from(page.images)) {
    if (image.complete && image.naturalWidth === 0 && image.currentSrc) {
      failures.push({ url: image.currentSrc, status: null });
    }
  }
  return failures;
}

function isSameOrigin(url: string, doc: Document): boolean {
  try {
    return new URL(url, doc.baseURI).origin === doc.defaultView?.location.origin;
  } catch {
    return false;
  }
}
