import type {
  WebViewControllerPort,
  WebViewLoadFailure,
  WebViewMessage,
} from '../../platform/ports';
import { buildBottomSpaceScript } from './bottom-space-script';
import { buildHideScript } from './hide-script';
import { buildHideStyleScript } from './hide-style-script';
import type { HomePageState } from './home-page-state';
import { ReloadBackOff, type ReloadBackOffOptions } from './reload-back-off';

/**
 * How long a finished page waits before it counts as finished. Android's web view reports a failed
 * load as a finish immediately followed by its error; a finish whose error comes within this window
 * is one failed load, not a finished page.
 */
export const FINISH_HOLD_MS = 50;
/** From this many failed loads in a row the reader is told that the site cannot be reached. */
export const UNREACHABLE_AFTER_FAILURES = 3;

export interface WebViewSetUpOptions {
  backOff?: ReloadBackOffOptions;
  /** 0 takes every finish at once (no failed-load pairing); for tests of other behaviour. */
  finishHoldMs?: number;
}

/** Makes the home page's one web view, loads its first page and handles its page events. */
export class WebViewSetUp {
  private readonly backOff: ReloadBackOff;
  private readonly finishHoldMs: number;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** A finish waiting out the hold window. */
  private heldFinish: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The address whose load failed, until a new load of it (or of another address) starts. */
  private failedUrl: string | null = null;
  /** The address of the page start seen in the load under way, if any. */
  private startedUrl: string | null = null;
  /**
   * A failed load that reported no page start before its error gets one after it: Android reports
   * its error page so (`doUpdateVisitedHistory`). That start still belongs to the failed load.
   */
  private errorPageStartDue = false;
  private failuresInRow = 0;

  constructor(
    private readonly home: HomePageState,
    options: WebViewSetUpOptions = {},
  ) {
    this.backOff = new ReloadBackOff(options.backOff);
    this.finishHoldMs = options.finishHoldMs ?? FINISH_HOLD_MS;
  }

  /** The reader is shown that the site cannot be reached (the loads go on behind it). */
  get siteUnreachable(): boolean {
    return this.failuresInRow >= UNREACHABLE_AFTER_FAILURES;
  }

  /** Its synchronous part makes the controller, so it exists before the first build. */
  async initWebView(): Promise<void> {
    const home = this.home;
    const controller: WebViewControllerPort = home.platform.webView.createController();
    home.startUnwaited(controller.setJavaScriptMode('unrestricted'));
    home.startUnwaited(
      controller.setPageEvents({
        onPageStarted: (url) => home.startUnwaited(this._onPageStarted(url)),
        onPageFinished: (url) => this._onPageFinished(url),
        onLoadError: (failure) => this._onLoadError(failure),
        onResourceError: (failure) => home.links.resourceFailed(failure),
        onProcessGone: () => home.startUnwaited(this._onProcessGone()),
        mayLoad: (request) => home.links.mayLoad(request),
        onOpenWindow: (url) => home.links.openWindow(url),
        onMessage: (message) => {
          this.searchAnswered(message);
          home.links.message(message);
        },
      }),
    );
    home._webViewController = controller;
    home.startUnwaited(controller.setDocumentStartScript(this.documentStartScript()));

    await controller.clearCache();
    // Resolves once the load has started (not when the page is in); a refused address ends here.
    await this.load(home._mainUrl);
    await controller.currentUrl();
    home.startUnwaited(home.handOver.payloadStart());
    home.handOver.watch();
  }

  /**
   * New selectors to hide: later pages get them in their document-start style sheet, and the page
   * shown gets the sheet now (also for elements it adds later).
   */
  selectorsChanged(): void {
    const controller = this.home._webViewController;
    if (!controller) return;
    this.home.startUnwaited(controller.setDocumentStartScript(this.documentStartScript()));
    this.home.startUnwaited(
      controller.runJavaScript(buildHideStyleScript(this.home._hiddenSelectors)),
    );
  }

  /** The page has no search of its own: the site's search page, or a log line once. */
  private searchAnswered(message: WebViewMessage): void {
    const outcome = this.home.search.answer(message);
    if (outcome.kind === 'load') this.home.startUnwaited(this.load(outcome.url));
    else if (outcome.kind === 'log') this.home.platform.log.log(outcome.line);
  }

  private documentStartScript(): string {
    const scripts = [this.home.links.documentStartScript(), buildBottomSpaceScript()];
    const selectors = this.home._hiddenSelectors;
    if (selectors.length > 0) scripts.push(buildHideStyleScript(selectors));
    return scripts.join('\n');
  }

  /**
   * Every load the app itself starts goes through here: a new load begins. It takes the place of
   * a reload still waiting out the back-off, which would otherwise replace the page the reader
   * asked for; should this load fail, its own error schedules the next reload.
   */
  load(url: string): Promise<void> {
    this.cancelReload();
    this.startedUrl = null;
    return this.home._webViewController.loadUrl(url);
  }

  async _onPageStarted(url: string): Promise<void> {
    const home = this.home;
    this.releaseHeldFinish();
    if (url === this.failedUrl && this.errorPageStartDue) this.errorPageStartDue = false;
    else this.failedUrl = null;
    this.startedUrl = url;
    home._isLoading = true;
    home.startUnwaited(home.rating.openRateApp(url));
    await home.connectivity.checkNow();
  }

  _onPageFinished(url: string): void {
    if (this.home.isDisposed) return;
    if (this.failedUrl !== null && url === this.failedUrl) return; // the error page of a failed load
    this.releaseHeldFinish();
    if (this.finishHoldMs === 0) {
      this.pageFinished();
      return;
    }
    const timer = setTimeout(() => this.releaseHeldFinish(), this.finishHoldMs);
    this.heldFinish = { url, timer };
  }

  /** Loads the start address again, spaced out by the back-off while the errors go on. */
  _onLoadError(failure: WebViewLoadFailure): void {
    const held = this.heldFinish;
    if (held && (failure.url === null || failure.url === held.url)) {
      clearTimeout(held.timer);
      this.heldFinish = null;
    }
    this.failedUrl = failure.url ?? held?.url ?? null;
    this.errorPageStartDue = this.failedUrl !== null && this.startedUrl !== this.failedUrl;
    this.startedUrl = null;
    if (this.home.isDisposed) return;
    this.failuresInRow++;
    if (this.failuresInRow === UNREACHABLE_AFTER_FAILURES) this.home.requestRebuild();
    if (this.reloadTimer !== null) return; // a reload is already on its way
    const wait = this.backOff.delayForError();
    if (wait === 0) this.reloadStart();
    else this.reloadTimer = setTimeout(() => this.reloadStart(), wait);
  }

  /** "Tekrar Dene": the start address again, now. */
  retryNow(): void {
    this.cancelReload();
    this.reloadStart();
  }

  /** The web view's process died: load the page it showed again rather than stay blank. */
  async _onProcessGone(): Promise<void> {
    const home = this.home;
    if (home.isDisposed) return;
    const url = await home._webViewController.currentUrl();
    await this.load(url ?? home._mainUrl).catch(() => undefined);
  }

  dispose(): void {
    this.cancelReload();
    if (this.heldFinish) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
  }

  private reloadStart(): void {
    this.reloadTimer = null;
    if (this.home.isDisposed) return;
    this.backOff.reloaded();
    this.load(this.home.startUrl).catch(() => undefined);
  }

  /** A held finish that no error followed is a finished page. */
  private releaseHeldFinish(): void {
    const held = this.heldFinish;
    if (!held) return;
    clearTimeout(held.timer);
    this.heldFinish = null;
    this.pageFinished();
  }

  private pageFinished(): void {
    const home = this.home;
    if (home.isDisposed) return;
    this.startedUrl = null;
    home._notificationController.notificationLoading.set(false);
    this.backOff.reset();
    this.failuresInRow = 0;
    // The site is back: a reload still waiting would only take the reader off this page.
    this.cancelReload();
    if (home._hiddenSelectors.length > 0) {
      home.startUnwaited(
        home._webViewController.runJavaScript(buildHideScript(home._hiddenSelectors)),
      );
    }
    home._isLoading = false;
    home.requestRebuild();
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
