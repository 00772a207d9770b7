import { clip } from '../../core/clip';
import type { Logger } from '../../core/logger';
import type { NotificationController } from '../../controllers/notification-controller';
import type {
  Platform,
  WebViewControllerPort,
  WebViewLoadFailure,
  WebViewMessage,
} from '../../platform/ports';
import type { FieldErrors } from '../../services/field-errors';
import { buildBottomSpaceScript } from './bottom-space-script';
import type { ConnectivityCheck } from './connectivity-check';
import { buildHideScript } from './hide-script';
import { buildHideStyleScript } from './hide-style-script';
import type { LinkHandling } from './link-handling';
import type { NotificationHandOver } from './notification-hand-over';
import type { PullToRefresh } from './pull-to-refresh';
import type { RatingPrompt } from './rating-prompt';
import { ReloadBackOff, type ReloadBackOffOptions } from './reload-back-off';
import type { SiteSearch } from './site-search';

/**
 * How long a finished page waits before it counts as finished. Android's web view reports a failed
 * load as a finish immediately followed by its error; a finish whose error comes within this window
 * is one failed load, not a finished page.
 */
export const FINISH_HOLD_MS = 50;
/** From this many failed loads in a row the reader is told that the site cannot be reached. */
export const UNREACHABLE_AFTER_FAILURES = 3;
/**
 * After the engine's progress reached 1, how long a finish or an error may still come before the
 * load counts as over without either (iOS sends neither for a failure after commit; Android sends
 * no finish for a history move within the page).
 */
export const PROGRESS_DONE_GRACE_MS = 500;
/** A page still loading this long after its start, with no finish and no error, is taken as loaded. */
export const LOAD_LIMIT_MS = 30_000;

export interface WebViewSetUpOptions {
  backOff?: ReloadBackOffOptions;
  /** 0 takes every finish at once (no failed-load pairing); for tests of other behaviour. */
  finishHoldMs?: number;
  progressGraceMs?: number;
  loadLimitMs?: number;
}

/** The home page's fields the web view sets and reads, and the behaviours its events go to. */
export interface WebViewHost {
  readonly platform: Pick<Platform, 'webView'>;
  _webViewController: WebViewControllerPort;
  _isLoading: boolean;
  readonly _mainUrl: string;
  readonly startUrl: string;
  readonly _hiddenSelectors: readonly string[];
  readonly _notificationController: Pick<NotificationController, 'notificationLoading'>;
  readonly links: Pick<
    LinkHandling,
    'documentStartScript' | 'mayLoad' | 'openWindow' | 'message' | 'lateNavigation'
  >;
  readonly pull: Pick<PullToRefresh, 'enabled' | 'message' | 'documentStartScripts'>;
  readonly search: Pick<SiteSearch, 'answer'>;
  readonly rating: Pick<RatingPrompt, 'openRateApp'>;
  readonly handOver: Pick<NotificationHandOver, 'payloadStart' | 'watch'>;
  readonly connectivity: Pick<ConnectivityCheck, 'checkNow'>;
  readonly isDisposed: boolean;
  readonly log: Logger;
  readonly fieldErrors: Pick<FieldErrors, 'report'>;
  startUnwaited(work: Promise<unknown>): void;
  requestRebuild(): void;
}

/** Makes the home page's one web view, loads its first page and handles its page events. */
export class WebViewSetUp {
  private readonly backOff: ReloadBackOff;
  private readonly finishHoldMs: number;
  private readonly progressGraceMs: number;
  private readonly loadLimitMs: number;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** A finish waiting out the hold window. */
  private heldFinish: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The address of the page start seen in the load under way, if any. */
  private startedUrl: string | null = null;
  /** The load under way has failed: its progress and late events do not make it a page. */
  private failedSinceStart = false;
  /** Ends a load that reported itself done without a finish or an error. */
  private loadEndTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ends a load that never reported its end. */
  private loadLimitTimer: ReturnType<typeof setTimeout> | null = null;
  private failuresInRow = 0;
  private readonly log: Logger;

  constructor(
    private readonly home: WebViewHost,
    options: WebViewSetUpOptions = {},
  ) {
    this.log = home.log.scoped('web view');
    this.backOff = new ReloadBackOff(options.backOff);
    this.finishHoldMs = options.finishHoldMs ?? FINISH_HOLD_MS;
    this.progressGraceMs = options.progressGraceMs ?? PROGRESS_DONE_GRACE_MS;
    this.loadLimitMs = options.loadLimitMs ?? LOAD_LIMIT_MS;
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
        onSameDocumentNavigation: (url) => this._onSameDocumentNavigation(url),
        onLoadError: (failure) => this._onLoadError(failure),
        onHttpError: (failure) => this._onHttpError(failure),
        onLoadProgress: (progress) => this._onLoadProgress(progress),
        onUnloadableAddress: (url) => this._onUnloadableAddress(url),
        onResourceError: (failure) =>
          this.log.info(`resource failed: ${clip(failure.url ?? '')} ${failure.description}`),
        onProcessGone: () => home.startUnwaited(this._onProcessGone()),
        mayLoad: (request) => home.links.mayLoad(request),
        onOpenWindow: (url) => home.links.openWindow(url),
        onMessage: (message) => {
          this.searchAnswered(message);
          home.links.message(message);
          home.pull.message(message);
        },
      }),
    );
    home._webViewController = controller;
    home.startUnwaited(controller.setOwnPullToRefresh(home.pull.enabled));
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
    else if (outcome.kind === 'log') this.home.log.line(outcome.line);
  }

  private documentStartScript(): string {
    // The gesture comes first: its listeners see a mouse pull's closing click before the tap script.
    const scripts = [
      ...this.home.pull.documentStartScripts(),
      this.home.links.documentStartScript(),
      buildBottomSpaceScript(),
    ];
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
    this.startedUrl = url;
    this.failedSinceStart = false;
    this.clearLoadTimers();
    this.loadLimitTimer = setTimeout(() => this.loadEndedUnannounced(), this.loadLimitMs);
    home._isLoading = true;
    home.startUnwaited(home.rating.openRateApp(url));
    await home.connectivity.checkNow();
  }

  _onPageFinished(url: string): void {
    if (this.home.isDisposed || this.failedSinceStart) return;
    this.releaseHeldFinish();
    if (this.finishHoldMs === 0) {
      this.pageFinished();
      return;
    }
    const timer = setTimeout(() => this.releaseHeldFinish(), this.finishHoldMs);
    this.heldFinish = { url, timer };
  }

  /**
   * The page moved to another address of its own (`pushState`, a `#fragment`): no new page, so
   * the buttons stay; the address counts for the rating prompt like any page's. A start that
   * turns out to have been such a move is no load either.
   */
  _onSameDocumentNavigation(url: string): void {
    const home = this.home;
    if (home.isDisposed) return;
    home.startUnwaited(home.rating.openRateApp(url));
    if (home._isLoading && this.startedUrl === url && !this.failedSinceStart) {
      this.clearLoadTimers();
      this.startedUrl = null;
      home._isLoading = false;
      home.requestRebuild();
    }
  }

  /**
   * The page itself could not be loaded (network, TLS): the start address again, spaced out by the
   * back-off while the errors go on.
   */
  _onLoadError(failure: WebViewLoadFailure): void {
    const held = this.heldFinish;
    if (held && (failure.url === null || failure.url === held.url)) {
      clearTimeout(held.timer);
      this.heldFinish = null;
    }
    this.startedUrl = null;
    this.failedSinceStart = true;
    this.clearLoadTimers();
    if (this.home.isDisposed) return;
    this.log.warn(`page failed: ${clip(failure.url ?? '')} ${failure.description}`);
    this.failed(() => this.reloadStart());
  }

  /** An HTTP error status of the page itself: the site's own error page is shown, as it sent it. */
  _onHttpError(failure: WebViewLoadFailure): void {
    this.log.info(
      `the page answered HTTP ${failure.statusCode ?? '?'}: ${clip(failure.url ?? '')}`,
    );
  }

  /** The engine considers the load done: without a finish or an error soon, it is over. */
  _onLoadProgress(progress: number): void {
    if (progress < 1 || !this.home._isLoading || this.failedSinceStart) return;
    if (this.loadEndTimer !== null) return;
    this.loadEndTimer = setTimeout(() => {
      this.loadEndTimer = null;
      if (this.heldFinish === null) this.loadEndedUnannounced();
    }, this.progressGraceMs);
  }

  /** The web view went to another app's address itself: a proven tap's, or refused. */
  _onUnloadableAddress(url: string): void {
    this.home.log.warn(`[links] the web view let another app's address through: ${clip(url)}`);
    this.home.links.lateNavigation(url);
  }

  /** "Tekrar Dene": the start address again, now. */
  retryNow(): void {
    this.cancelReload();
    this.reloadStart();
  }

  /**
   * The reader pulled the page down: the page shown loads again, now, by the path a retry takes,
   * so its finish, failure and the back-off are those of any load.
   */
  async refreshShown(): Promise<void> {
    const home = this.home;
    const url = (await home._webViewController.currentUrl()) ?? home.startUrl;
    if (home.isDisposed) return;
    this.cancelReload();
    this.reloadNow(url);
  }

  /**
   * The web view's content process died: a new web view loads the page it showed, spaced out by
   * the same back-off as failed loads (a page that kills its renderer must not reload without end).
   */
  async _onProcessGone(): Promise<void> {
    const home = this.home;
    if (home.isDisposed) return;
    this.startedUrl = null;
    this.clearLoadTimers();
    this.log.warn('the content process is gone');
    const url = (await home._webViewController.currentUrl()) ?? home._mainUrl;
    home.fieldErrors.report('render-process', 'the content process is gone', url);
    if (home.isDisposed) return;
    this.failed(() => this.reloadNow(url));
  }

  dispose(): void {
    this.cancelReload();
    this.clearLoadTimers();
    if (this.heldFinish) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
  }

  /** One more failure in a row: the unreachable screen from the third, and a reload when due. */
  private failed(reload: () => void): void {
    this.failuresInRow++;
    if (this.failuresInRow === UNREACHABLE_AFTER_FAILURES) this.home.requestRebuild();
    if (this.reloadTimer !== null) return; // a reload is already on its way
    const wait = this.backOff.delayForError();
    if (wait === 0) reload();
    else
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        reload();
      }, wait);
  }

  private reloadStart(): void {
    this.reloadNow(this.home.startUrl);
  }

  private reloadNow(url: string): void {
    this.reloadTimer = null;
    if (this.home.isDisposed) return;
    this.backOff.reloaded();
    this.load(url).catch((error: unknown) =>
      this.log.warn(`reload of ${clip(url)} refused`, error),
    );
  }

  /** A load that reported neither its finish nor its error: the page is what is shown. */
  private loadEndedUnannounced(): void {
    this.clearLoadTimers();
    if (this.home.isDisposed || !this.home._isLoading || this.failedSinceStart) return;
    this.pageFinished();
  }

  private clearLoadTimers(): void {
    if (this.loadEndTimer !== null) clearTimeout(this.loadEndTimer);
    if (this.loadLimitTimer !== null) clearTimeout(this.loadLimitTimer);
    this.loadEndTimer = null;
    this.loadLimitTimer = null;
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
    this.clearLoadTimers();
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
