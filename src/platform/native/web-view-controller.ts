import { randomSecret } from '../../core/random-secret';
import { RebuildSignal } from '../../core/rebuild-signal';
import {
  assertAbsoluteUrl,
  type ShownPage,
  type WebViewControllerPort,
  type WebViewLoadFailure,
  type WebViewPageEvents,
} from '../ports';
import { HISTORY_MESSAGE, buildHistoryShim, readHistoryMessage } from './history-shim';

/** The handle that react-native-webview's ref gives. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

export interface NativeWebViewControllerOptions {
  /** Which native web view runs: their events differ (see the handlers). */
  platform?: 'android' | 'ios';
  /** A clear of its own where the library's does nothing (iOS, see `web-view.tsx`). */
  clearCacheNatively?: () => Promise<void>;
  now?: () => number;
}

/** What the view component draws. */
export interface WebViewViewState {
  /** The address to load; `method` alternates so that asking again is a change of the prop. */
  source: { uri: string; method?: 'GET' } | null;
  javaScriptEnabled: boolean;
  /** Runs at the start of every top document (`injectedJavaScriptBeforeContentLoaded`). */
  documentStartScript: string | undefined;
  /** Changes when the native view must be made anew (its content process died). */
  generation: number;
  /** iOS's refresh control (`pullToRefreshEnabled`); the library's Android view has none. */
  pullToRefreshEnabled: boolean;
}

/** The navigation fields of react-native-webview's events. */
export interface NavigationFields {
  url?: string;
  title?: string;
  canGoBack?: boolean;
  loading?: boolean;
}

/** The fields of the library's error events (`onError`, `onHttpError`, sub-resource errors). */
export interface ErrorFields {
  url?: string;
  title?: string;
  description?: string;
  code?: number;
  statusCode?: number;
  domain?: string;
}

/** `onShouldStartLoadWithRequest`: iOS sends `isTopFrame`; Android's event has no such field. */
export interface ShouldStartFields {
  url: string;
  isTopFrame?: boolean;
}

const BLANK = 'about:blank';
/** How far apart a history message and the load start it explains may come (two channels). */
export const SAME_DOCUMENT_WINDOW_MS = 1000;

const isWeb = (url: string): boolean => /^https?:/i.test(url);
const withoutFragment = (url: string): string => url.replace(/#.*$/s, '');

/**
 * Turns react-native-webview's props, ref and events into the controller operations, and its
 * native views' events into page events. Works before its view is mounted: ref commands wait in a
 * queue, the address waits in `source`.
 *
 * The two native views report a navigation differently (the library's sources, with the engines'
 * order of callbacks):
 * - Android sends the load start when the document commits (`doUpdateVisitedHistory`), also for
 *   same-document navigations and for its own error pages, a failure as a finish followed by the
 *   error and the error page's start, and a finish for every navigation it was told not to load.
 * - iOS sends the load start before commit, reports a failed load with the address of the page
 *   still shown (or "" on the first load), sends only a finish for `pushState`, `replaceState`
 *   and history moves within the page, and nothing at all for a failure after commit.
 */
export class NativeWebViewController implements WebViewControllerPort {
  private handle: WebViewHandle | null = null;
  private readonly queue: ((handle: WebViewHandle) => void)[] = [];
  private events: WebViewPageEvents | null = null;
  private state: WebViewViewState = {
    source: null,
    javaScriptEnabled: true,
    documentStartScript: undefined,
    generation: 0,
    pullToRefreshEnabled: false,
  };
  private readonly platform: 'android' | 'ios';
  private readonly clearCacheNatively: (() => Promise<void>) | null;
  private readonly now: () => number;
  private readonly changes = new RebuildSignal();
  /** Proves the history shim's messages (Android): made once per controller. */
  private readonly historyNonce = randomSecret();

  /** The document the native view shows, as far as its events told. */
  private shown: string | null = null;
  /** Its title, from the events that end a load or a move within the page (see `noteTitle`). */
  private shownTitle: string | null = null;
  /** What it showed before its content process died: asked for by the reload after it. */
  private shownBeforeGone: string | null = null;
  /** The top-frame navigation under way: the address the app asked for or let through. */
  private navigation: string | null = null;
  /** A new document's start was reported and neither its finish nor its error yet. */
  private startPending = false;
  /** The address whose load failed, until another document starts loading. */
  private failed: string | null = null;
  /** Another app's address the web view tried to load: back to the page once its error page is in. */
  private backFromErrorPageOf: string | null = null;
  /** Top-frame navigations the app refused, whose finish Android still reports. */
  private readonly refused = new Map<string, number>();
  /** Same-document navigations the history shim announced (Android), by address. */
  private readonly sameDocument = new Map<string, number>();
  private lastStart: { url: string; at: number; sameDocument: boolean } | null = null;
  private historyBack = false;

  constructor(options: NativeWebViewControllerOptions = {}) {
    this.platform = options.platform ?? 'ios';
    this.clearCacheNatively = options.clearCacheNatively ?? null;
    this.now = options.now ?? Date.now;
  }

  // --- for the view component -----------------------------------------------------------------

  getViewState = (): WebViewViewState => this.state;

  subscribe = this.changes.subscribe;

  setHandle = (handle: WebViewHandle | null): void => {
    this.handle = handle;
    if (handle) for (const command of this.queue.splice(0)) command(handle);
  };

  handleLoadStart = (event: NavigationFields): void => {
    if (this.isPlaceholder(event) || event.url === undefined) return;
    const url = event.url;
    this.historyChanged(event);
    if (!isWeb(url)) {
      // Android's error page for another app's address (see handleError).
      if (url === this.backFromErrorPageOf) {
        this.backFromErrorPageOf = null;
        void this.goBack();
      }
      return;
    }
    if (this.platform === 'android' && url === this.failed && event.loading === false) {
      this.shown = url; // the engine's error page for the failed address: no page of the site
      return;
    }
    if (this.isSameDocument(url)) {
      this.shown = url;
      this.noteTitle(event);
      this.lastStart = { url, at: this.now(), sameDocument: true };
      this.events?.onSameDocumentNavigation?.(url);
      return;
    }
    this.startPending = true;
    this.failed = null;
    this.navigation ??= url;
    this.shown = url;
    // iOS reports the start with the previous page's title: the title waits for the finish.
    this.shownTitle = null;
    this.lastStart = { url, at: this.now(), sameDocument: false };
    this.events?.onPageStarted(url);
  };

  handleLoad = (event: NavigationFields): void => {
    if (this.isPlaceholder(event)) return;
    const url = event.url ?? this.shown ?? '';
    this.historyChanged(event);
    // A navigation that was refused, or another app's address: the page shown stays.
    if (!isWeb(url) || this.takeRefused(url) || url === this.failed) return;
    if (!this.startPending) {
      const start = this.lastStart;
      if (start?.sameDocument && start.url === url) return; // Android's finish of a #fragment
      if (this.platform === 'ios') {
        // The library's history shim: pushState, replaceState or a move within the page.
        this.shown = url;
        this.noteTitle(event);
        this.events?.onSameDocumentNavigation?.(url);
        return;
      }
    }
    this.startPending = false;
    this.navigation = null;
    this.shown = url;
    this.noteTitle(event);
    this.events?.onPageFinished(url);
  };

  /** `onError`: the page itself could not be loaded. */
  handleError = (error: ErrorFields): void => {
    const eventUrl = typeof error.url === 'string' ? error.url : null;
    if (eventUrl !== null && eventUrl !== '' && !isWeb(eventUrl)) {
      // The web view went on to another app's address after the app's answer came too late.
      this.backFromErrorPageOf = eventUrl;
      this.failed = eventUrl;
      this.events?.onUnloadableAddress?.(eventUrl);
      return;
    }
    // iOS tells the page still shown, not the address that failed.
    const failedUrl = this.navigation ?? (this.platform === 'ios' ? null : eventUrl);
    if (this.platform === 'ios') {
      // The event is read from the page that stays, its title included.
      this.shown = eventUrl === '' ? null : eventUrl;
      this.noteTitle(error);
    }
    this.loadFailed(failedUrl ?? eventUrl);
    this.events?.onLoadError(failureOf(error, failedUrl));
  };

  /** `onHttpError`: the site answered the page itself with an error status. */
  handleHttpError = (error: ErrorFields): void => {
    const url = this.navigation ?? (typeof error.url === 'string' ? error.url : null);
    this.events?.onHttpError?.(failureOf(error, url));
  };

  /**
   * `onLoadSubResourceError` (Android, certificate failures only). The library tells a page from
   * its resources by the address the view shows, which during a link's load is still the old page:
   * a failure of the navigation under way is the page's own.
   */
  handleResourceError = (error: ErrorFields): void => {
    const url = typeof error.url === 'string' ? error.url : null;
    if (url !== null && url === this.navigation) {
      this.loadFailed(url);
      this.events?.onLoadError(failureOf(error, url));
      return;
    }
    this.events?.onResourceError?.(failureOf(error, url));
  };

  handleProgress = (event: { progress?: number }): void => {
    if (typeof event.progress === 'number') this.events?.onLoadProgress?.(event.progress);
  };

  /** Answers the library at once, as Android's web view waits for it on its own thread. */
  handleShouldStart = (request: ShouldStartFields): boolean => {
    const mayLoad = this.events?.mayLoad;
    const isTopFrame = typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null;
    const allowed = mayLoad ? mayLoad({ url: request.url, isTopFrame }) : true;
    // Android asks about frames only for addresses that are not web ones, so a web address it
    // asks about is the page's own navigation.
    const topFrame = isTopFrame ?? isWeb(request.url);
    if (allowed && topFrame && isWeb(request.url)) this.navigation = request.url;
    if (!allowed) this.refused.set(request.url, this.now());
    return allowed;
  };

  handleOpenWindow = (event: { targetUrl?: string }): void => {
    if (typeof event.targetUrl === 'string' && event.targetUrl !== '') {
      this.events?.onOpenWindow?.(event.targetUrl);
    }
  };

  handleMessage = (event: { data?: string; url?: string }): void => {
    if (typeof event.data !== 'string') return;
    if (event.data.includes(HISTORY_MESSAGE)) {
      const url = readHistoryMessage(event.data, this.historyNonce);
      if (url !== null) {
        this.sameDocumentAnnounced(url);
        return;
      }
    }
    this.events?.onMessage?.({ data: event.data, origin: event.url ?? null });
  };

  handleProcessGone = (): void => {
    // A native web view whose process died cannot be used again: make a new one.
    this.shownBeforeGone = this.shown ?? this.shownBeforeGone;
    this.shown = null;
    this.shownTitle = null;
    this.navigation = null;
    this.startPending = false;
    this.historyBack = false;
    this.update({ source: null, generation: this.state.generation + 1 });
    this.events?.onProcessGone?.();
  };

  // --- the port ---------------------------------------------------------------------------------

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setPageEvents(events: WebViewPageEvents): Promise<void> {
    this.events = events;
  }

  async setDocumentStartScript(script: string): Promise<void> {
    // Android reports history moves within a page as new loads: a shim tells them apart, as the
    // library's own one does on iOS.
    const shim = this.platform === 'android' ? `${buildHistoryShim(this.historyNonce)}\n` : '';
    this.update({ documentStartScript: shim + script });
  }

  /**
   * The library's command is fire-and-forget: this resolves once the command was given, not once
   * the cache is empty. Where the library does nothing (iOS), the app's own clear is awaited.
   */
  async clearCache(): Promise<void> {
    if (this.clearCacheNatively) {
      await this.clearCacheNatively();
      return;
    }
    // The disk cache too on Android only: `WebView.clearCache(true)` empties just the HTTP cache
    // there, while on iOS the library's `clearCache(true)` would also delete web storage,
    // IndexedDB and WebSQL (`RNCWebViewImpl.m`, `clearCache:`).
    await this.command((handle) => handle.clearCache?.(this.platform === 'android'));
  }

  async loadUrl(url: string): Promise<void> {
    assertAbsoluteUrl(url);
    this.navigation = url;
    if (this.handle && url === this.shown) {
      // The view ignores a source equal to the page it shows.
      this.handle.reload();
      return;
    }
    const previous = this.state.source;
    const again = previous !== null && previous.uri === url && previous.method === undefined;
    this.update({ source: again ? { uri: url, method: 'GET' } : { uri: url } });
  }

  async currentUrl(): Promise<string | null> {
    return this.shown ?? this.navigation ?? this.shownBeforeGone;
  }

  async shownPage(): Promise<ShownPage | null> {
    return this.shown === null ? null : { url: this.shown, title: this.shownTitle };
  }

  async canGoBack(): Promise<boolean> {
    return this.historyBack;
  }

  goBack(): Promise<void> {
    return this.command((handle) => handle.goBack());
  }

  runJavaScript(script: string): Promise<void> {
    // A trailing value keeps iOS from reporting the script's own (absent) result as an error.
    return this.command((handle) => handle.injectJavaScript(`${script}\ntrue;`));
  }

  scrollTo(x: number, y: number): Promise<void> {
    const left = Number.isFinite(x) ? x : 0;
    const top = Number.isFinite(y) ? y : 0;
    return this.runJavaScript(`window.scrollTo(${left}, ${top});`);
  }

  /** Only iOS's view has one (`RNCWebViewImpl.m` `setPullToRefreshEnabled:`). */
  get hasOwnPullToRefresh(): boolean {
    return this.platform === 'ios';
  }

  async setOwnPullToRefresh(enabled: boolean): Promise<void> {
    if (this.hasOwnPullToRefresh && enabled !== this.state.pullToRefreshEnabled) {
      this.update({ pullToRefreshEnabled: enabled });
    }
  }

  // --- internals --------------------------------------------------------------------------------

  /** The blank page a native view shows before its first address is not one of the site's. */
  private isPlaceholder(event: NavigationFields): boolean {
    return event.url === BLANK && this.state.source?.uri !== BLANK;
  }

  private historyChanged(event: NavigationFields): void {
    if (event.canGoBack !== undefined) this.historyBack = event.canGoBack;
  }

  /**
   * The title an event read from the engine with the page shown. Before a page sets its title
   * Android reports its address instead, which is no title.
   */
  private noteTitle(event: NavigationFields): void {
    const title = typeof event.title === 'string' ? event.title.trim() : '';
    const shown = this.shown;
    const isAddress = shown !== null && (title === shown || title === shown.replace(/\/$/, ''));
    this.shownTitle = title === '' || isAddress ? null : title;
  }

  private loadFailed(url: string | null): void {
    this.failed = url;
    this.startPending = false;
    this.navigation = null;
  }

  /**
   * A start for the page shown with only another `#fragment` is the same document (the engines'
   * fragment navigation); on Android so is one the history shim announced.
   */
  private isSameDocument(url: string): boolean {
    const announced = this.sameDocument.get(url);
    if (announced !== undefined) {
      this.sameDocument.delete(url);
      if (this.now() - announced <= SAME_DOCUMENT_WINDOW_MS) return true;
    }
    const shown = this.shown;
    return (
      shown !== null &&
      url !== shown &&
      url.includes('#') &&
      withoutFragment(url) === withoutFragment(shown)
    );
  }

  /**
   * The shim's message and the load start come through two channels in either order: a start
   * that came first is put right.
   */
  private sameDocumentAnnounced(url: string): void {
    const start = this.lastStart;
    if (
      start &&
      !start.sameDocument &&
      start.url === url &&
      this.startPending &&
      this.now() - start.at <= SAME_DOCUMENT_WINDOW_MS
    ) {
      start.sameDocument = true;
      this.startPending = false;
      this.navigation = null;
      this.events?.onSameDocumentNavigation?.(url);
      return;
    }
    this.sameDocument.set(url, this.now());
    if (this.sameDocument.size > 16) {
      const oldest = this.sameDocument.keys().next().value;
      if (oldest !== undefined) this.sameDocument.delete(oldest);
    }
  }

  private takeRefused(url: string): boolean {
    const at = this.refused.get(url);
    if (at === undefined) return false;
    this.refused.delete(url);
    return this.now() - at <= 30_000;
  }

  private command(run: (handle: WebViewHandle) => void): Promise<void> {
    if (this.handle) {
      run(this.handle);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.queue.push((handle) => {
        try {
          run(handle);
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private update(change: Partial<WebViewViewState>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}

function failureOf(error: ErrorFields, url: string | null): WebViewLoadFailure {
  const statusCode = typeof error.statusCode === 'number' ? error.statusCode : null;
  const description =
    error.description ||
    (statusCode !== null ? `HTTP ${statusCode}` : `error ${String(error.code ?? '')}`.trim());
  return { url, description, statusCode };
}
