import { RebuildSignal } from '../../core/rebuild-signal';
import { assertAbsoluteUrl, type WebViewControllerPort, type WebViewPageEvents } from '../ports';

/** The handle that react-native-webview's ref gives. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** What the view component draws. */
export interface WebViewViewState {
  /** The address to load; `method` alternates so that asking again is a change of the prop. */
  source: { uri: string; method?: 'GET' } | null;
  javaScriptEnabled: boolean;
  /** Changes when the native view must be made anew (its content process died). */
  generation: number;
}

/** The navigation fields of react-native-webview's events. */
export interface NavigationFields {
  url?: string;
  canGoBack?: boolean;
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
  private state: WebViewViewState = { source: null, javaScriptEnabled: true, generation: 0 };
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

  handleError = (error: unknown): void => {
    this.events?.onLoadError(error);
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

  clearCache(): Promise<void> {
    return this.command((handle) => handle.clearCache?.(true));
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
