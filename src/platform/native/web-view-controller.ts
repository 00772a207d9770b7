import { RebuildSignal } from '../../core/rebuild-signal';
import {
  assertAbsoluteUrl,
  type WebViewControllerPort,
  type WebViewLoadFailure,
  type WebViewPageEvents,
} from '../ports';

/** The handle that react-native-webview's ref gives. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

export interface NativeWebViewControllerOptions {
  /**
   * Whether `clearCache` empties the disk cache too. Android's `WebView.clearCache(true)` empties
   * only the HTTP cache; on iOS the library's `clearCache(true)` also deletes web storage,
   * IndexedDB and WebSQL (`RNCWebViewImpl.m`, `clearCache:`), so there it must stay false.
   */
  clearDiskCache: boolean;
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
}

/** The navigation fields of react-native-webview's events. */
export interface NavigationFields {
  url?: string;
  canGoBack?: boolean;
}

/** The fields of the library's error events (`onError`, `onHttpError`, sub-resource errors). */
export interface ErrorFields {
  url?: string;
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

/**
 * Turns react-native-webview's props, ref and events into the controller operations. Works
 * before its view is mounted: ref commands wait in a queue, the address waits in `source`.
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
  };
  private readonly clearDiskCache: boolean;

  constructor(options: NativeWebViewControllerOptions = { clearDiskCache: false }) {
    this.clearDiskCache = options.clearDiskCache;
  }
  private readonly changes = new RebuildSignal();
  /** The address of the page shown (or being loaded), as far as the events told. */
  private url: string | null = null;
  /** Whether the current native view has shown `url` (false after it was made anew). */
  private urlInView = false;
  private historyBack = false;

  // --- for the view component -----------------------------------------------------------------

  getViewState = (): WebViewViewState => this.state;

  subscribe = this.changes.subscribe;

  setHandle = (handle: WebViewHandle | null): void => {
    this.handle = handle;
    if (handle) for (const command of this.queue.splice(0)) command(handle);
  };

  handleLoadStart = (event: NavigationFields): void => {
    if (this.isPlaceholder(event)) return;
    this.navigated(event);
    if (event.url !== undefined) this.events?.onPageStarted(event.url);
  };

  handleLoad = (event: NavigationFields): void => {
    if (this.isPlaceholder(event)) return;
    this.navigated(event);
    this.events?.onPageFinished(event.url ?? this.url ?? '');
  };

  /** `onError` and `onHttpError`: the page itself failed. */
  handleError = (error: ErrorFields): void => {
    this.events?.onLoadError(failureOf(error));
  };

  /** `onLoadSubResourceError`: one resource of the page (Android reports TLS failures so). */
  handleResourceError = (error: ErrorFields): void => {
    this.events?.onResourceError?.(failureOf(error));
  };

  /** Answers the library at once, as Android's web view waits for it on its own thread. */
  handleShouldStart = (request: ShouldStartFields): boolean => {
    const mayLoad = this.events?.mayLoad;
    if (!mayLoad) return true;
    return mayLoad({
      url: request.url,
      isTopFrame: typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null,
    });
  };

  handleOpenWindow = (event: { targetUrl?: string }): void => {
    if (typeof event.targetUrl === 'string' && event.targetUrl !== '') {
      this.events?.onOpenWindow?.(event.targetUrl);
    }
  };

  handleMessage = (event: { data?: string; url?: string }): void => {
    if (typeof event.data !== 'string') return;
    this.events?.onMessage?.({ data: event.data, origin: event.url ?? null });
  };

  handleNavigationStateChange = (event: NavigationFields): void => {
    this.navigated(event);
  };

  handleProcessGone = (): void => {
    // A native web view whose process died cannot be used again: make a new one.
    this.urlInView = false;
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
    this.update({ documentStartScript: script });
  }

  /**
   * The library's command is fire-and-forget (on iOS `removeDataOfTypes:` with an empty
   * completion): this resolves once the command was given, not once the cache is empty.
   */
  clearCache(): Promise<void> {
    return this.command((handle) => handle.clearCache?.(this.clearDiskCache));
  }

  async loadUrl(url: string): Promise<void> {
    assertAbsoluteUrl(url);
    if (this.handle && this.urlInView && url === this.url) {
      // The view ignores a source equal to the page it shows.
      this.handle.reload();
      return;
    }
    const previous = this.state.source;
    const again = previous !== null && previous.uri === url && previous.method === undefined;
    this.update({ source: again ? { uri: url, method: 'GET' } : { uri: url } });
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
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

  // --- internals --------------------------------------------------------------------------------

  /** The blank page a native view shows before its first address is not one of the site's. */
  private isPlaceholder(event: NavigationFields): boolean {
    return event.url === BLANK && this.state.source?.uri !== BLANK;
  }

  private navigated(event: NavigationFields): void {
    if (this.isPlaceholder(event)) return;
    if (event.url !== undefined) {
      this.url = event.url;
      this.urlInView = true;
    }
    if (event.canGoBack !== undefined) this.historyBack = event.canGoBack;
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

function failureOf(error: ErrorFields): WebViewLoadFailure {
  const statusCode = typeof error.statusCode === 'number' ? error.statusCode : null;
  const description =
    error.description ??
    (statusCode !== null ? `HTTP ${statusCode}` : `error ${String(error.code ?? '')}`.trim());
  return { url: typeof error.url === 'string' ? error.url : null, description, statusCode };
}
