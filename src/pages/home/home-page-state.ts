import { type Colour, parseColour } from '../../core/colour';
import { parseIntegerText } from '../../core/integer-text';
import { ObservableValue } from '../../core/observable-value';
import { registry as processRegistry, type ServiceRegistry } from '../../core/service-registry';
import { ConfigController } from '../../controllers/config-controller';
import { NotificationController } from '../../controllers/notification-controller';
import type { ConfigModel } from '../../models/config-model';
import type {
  AppLifecycleState,
  ConnectivityPort,
  ConnectivityResult,
  Platform,
  ReviewPort,
  Unsubscribe,
  WebViewControllerPort,
} from '../../platform/ports';
import { HttpService } from '../../services/http-service';
import { environmentSettings, type EnvironmentSettings } from '../../settings/environment-settings';
import { buildHideScript } from './hide-script';
import { hiddenSelectorFor } from './hidden-selector';
import { ReloadBackOff, type ReloadBackOffOptions } from './reload-back-off';

/** What the home page draws over its web view. */
export type HomeScreen = 'noConnection' | 'update' | 'main';
/** The main screen's body: the progress indicator until its settings request has ended. */
export type MainBody = 'progress' | 'webView';

/** The part of the backend client the home page uses. */
export interface SettingsSource {
  getConfig(): Promise<ConfigModel | null>;
}

export interface HomePageStateOptions {
  registry?: ServiceRegistry;
  settings?: EnvironmentSettings;
  /** Makes the backend client of one settings request. */
  createHttpService?: () => SettingsSource;
  /** Wait after a return to the foreground before the hand-over check. */
  resumeDelayMs?: number;
  reloadBackOff?: ReloadBackOffOptions;
  /**
   * Told of a failure of work that was started and not waited for (a refused address, a review
   * or share call that failed). Nothing is shown to the reader; by default it is dropped.
   */
  onUnwaitedError?: (error: unknown) => void;
}

export const WHATSAPP_CHAT_URL = 'https://api.whatsapp.com/send?phone=';
export const SEARCH_SCRIPT = 'openSearch()';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Everything the home page holds and does: the one web view, connectivity, the settings
 * request of each main-screen rebuild, tabs, share, back handling and the rating prompt.
 * The component draws from it and subscribes to its rebuild requests.
 */
export class HomePageState {
  _webViewController!: WebViewControllerPort;
  readonly _notificationController: NotificationController;
  readonly _configController: ConfigController;
  readonly _connectivity: ConnectivityPort;
  _isLoading: boolean;
  _isConnected: boolean;
  readonly _webViewKey: string;
  _connectivitySubscription: Unsubscribe | null = null;
  _selectedIndex: number;
  readonly _mainUrl: string;
  readonly _lastUrl: string;
  readonly _appName: string;
  readonly _rateAppNewsCount: bigint;
  readonly _phoneNumber: string;
  readonly _hiddenSelectors: string[];
  /** The same selectors, for the look-up that keeps each one once. */
  private readonly hiddenSelectorSet = new Set<string>();
  readonly _visitedUrls: string[];
  readonly _inAppReview: ReviewPort;
  _rateRequested: boolean;
  _backgroundColor: Colour;
  _activeColor: Colour;
  _buttonColor: Colour;

  /** The exit dialog is open. */
  readonly exitDialogOpen = new ObservableValue(false);

  /** The screen of the latest rebuild. */
  screen: HomeScreen = 'noConnection';
  /** The main screen's body, as decided by its most recent settings request. */
  body: MainBody = 'progress';

  private readonly platform: Platform;
  private readonly createHttpService: () => SettingsSource;
  private readonly resumeDelayMs: number;
  private readonly backOff: ReloadBackOff;
  private readonly onUnwaitedError: (error: unknown) => void;
  private lifecycleSubscription: Unsubscribe | null = null;
  private initialised = false;
  private disposed = false;
  /** Whether the app is in front; it starts there. */
  private inForeground = true;
  /** Watches for a hand-over that becomes pending while the app is in front. */
  private handOverSubscription: Unsubscribe | null = null;
  private lastWatchedHandOver = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Identifies the most recently started settings request. */
  private latestRequest = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private loadFailedSinceStart = false;

  constructor(
    readonly startUrl: string,
    platform: Platform,
    options: HomePageStateOptions = {},
  ) {
    this.platform = platform;
    const registry = options.registry ?? processRegistry;
    const settings = options.settings ?? environmentSettings;
    this.createHttpService = options.createHttpService ?? (() => new HttpService({ settings }));
    this.resumeDelayMs = options.resumeDelayMs ?? 200;
    this.backOff = new ReloadBackOff(options.reloadBackOff);
    this.onUnwaitedError = options.onUnwaitedError ?? (() => undefined);

    this._isLoading = true;
    this._isConnected = false;
    this._selectedIndex = 0;
    this._rateRequested = false;
    this._backgroundColor = 0xff142958;
    this._activeColor = 0xffff0000;
    this._buttonColor = 0xffffffff;

    this._notificationController = registry.find(NotificationController);
    this._configController = registry.find(ConfigController);

    this._connectivity = platform.connectivity;
    this._webViewKey = `web-view-${Math.random().toString(36).slice(2)}`;

    this._mainUrl = settings.require('MAIN_URL');
    this._lastUrl = settings.require('LAST_URL');
    this._appName = settings.require('APP_NAME');
    this._rateAppNewsCount = parseIntegerText(settings.lookup('RATE_APP_NEWS_COUNT') ?? '6');
    this._phoneNumber = settings.require('PHONE_NUMBER');

    this._hiddenSelectors = [];
    this._visitedUrls = [];
    this._inAppReview = platform.review;
  }

  // -------------------------------------------------------------------------------------------
  // Initialisation, lifecycle, disposal

  /** Runs once, right after creation and before the first build. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.startUnwaited(this.initWebView());
    this.startUnwaited(this.checkInternetForInit());
    this._connectivitySubscription = this._connectivity.subscribe((result) => {
      this.startUnwaited(this._updateConnectionStatus(result));
    });
    this.lifecycleSubscription = this.platform.lifecycle.subscribe((state) => {
      this.inForeground = state === 'resumed';
      this.startUnwaited(this.didChangeAppLifecycleState(state));
    });
  }

  /** Starts work without waiting for it; its failure goes to `onUnwaitedError`, never unhandled. */
  startUnwaited(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      try {
        this.onUnwaitedError(error);
      } catch {
        // a failing listener must not turn into an unhandled rejection either
      }
    });
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    await delay(this.resumeDelayMs);
    if (this.disposed) return;
    const notifications = this._notificationController;
    if (notifications.opened.value) return;
    if (notifications.notificationUrl.value === '') return;
    await this._webViewController.currentUrl();
    this.startUnwaited(this.payloadStart());
  }

  dispose(): void {
    this.disposed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.handOverSubscription?.();
    this.handOverSubscription = null;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.listeners.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Connectivity

  async checkInternetForInit(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this._connectivity.check();
    } catch {
      return; // no answer: keep the screen until the next result
    }
    await this.checkInternetConnection(result);
  }

  async checkInternetConnection(result: ConnectivityResult): Promise<void> {
    this._isConnected = result === 'wifi' || result === 'mobile';
    this.requestRebuild();
  }

  async _updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    await this.checkInternetConnection(result);
  }

  // -------------------------------------------------------------------------------------------
  // Rebuilds

  /**
   * Rebuilds the home page. A rebuild that shows the main screen starts that build's settings
   * request here, once, whatever React does with its renders.
   */
  requestRebuild(): void {
    if (this.disposed) return;
    const previous = this.screen;
    if (!this._isConnected) this.screen = 'noConnection';
    else if (this._configController.isForceUpdate.value) this.screen = 'update';
    else this.screen = 'main';

    if (this.screen === 'main') {
      if (previous !== 'main') this.body = 'progress'; // a new appearance starts afresh
      this.startColorsRequest();
    }
    this.notify();
  }

  /** For useSyncExternalStore: changes at every rebuild and body change. */
  getSnapshot = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private startColorsRequest(): void {
    const request = ++this.latestRequest;
    const settle = () => {
      // Only the most recently started request decides the body; a failed one shows the site
      // with the colours there are, rather than a progress indicator for good.
      if (request !== this.latestRequest || this.disposed || this.screen !== 'main') return;
      this.body = 'webView';
      this.notify();
    };
    this.getColors().then(settle, settle);
  }

  /** One settings request: colours and the selectors of the elements to hide. */
  async getColors(): Promise<void> {
    const config = await this.createHttpService().getConfig();
    const settings = config?.mobileSettings;
    if (!settings) return;
    if (settings.background_color != null) {
      this._backgroundColor = parseColour(settings.background_color);
    }
    if (settings.active_color != null) this._activeColor = parseColour(settings.active_color);
    if (settings.buton_color != null) this._buttonColor = parseColour(settings.buton_color);
    for (const entry of settings.disableClasses ?? []) {
      const selector = hiddenSelectorFor(entry.className);
      // Kept once: every request sends the same list, and each entry costs work at every load.
      if (!this.hiddenSelectorSet.has(selector)) {
        this.hiddenSelectorSet.add(selector);
        this._hiddenSelectors.push(selector);
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Web view set-up and page events

  async initWebView(): Promise<void> {
    const controller = this.platform.webView.createController();
    this.startUnwaited(controller.setJavaScriptMode('unrestricted'));
    this.startUnwaited(
      controller.setPageEvents({
        onPageStarted: (url) => this.startUnwaited(this._onPageStarted(url)),
        onPageFinished: () => this._onPageFinished(),
        onLoadError: () => this._onLoadError(),
        onProcessGone: () => this.startUnwaited(this._onProcessGone()),
      }),
    );
    this._webViewController = controller;

    await controller.clearCache();
    // Resolves once the load has started (not when the page is in); a refused address ends here.
    await controller.loadUrl(this._mainUrl);
    await controller.currentUrl();
    this.startUnwaited(this.payloadStart());
    this.watchHandOvers();
  }

  /**
   * A launching notification's link can become pending after the set-up's own check (its hand-over
   * waits 100 ms), and no return to the foreground follows to find it. So once the set-up is done,
   * a link that becomes pending while the app is in front is loaded at once; one that arrives in
   * the background waits for the foreground check as before.
   */
  private watchHandOvers(): void {
    if (this.disposed || this.handOverSubscription) return;
    const notifications = this._notificationController;
    this.handOverSubscription = notifications.opened.subscribe((opened) => {
      const url = notifications.notificationUrl.value;
      const handOver = notifications.handOvers.value;
      // A refused link is given back by payloadStart; it waits for the next foreground check.
      if (opened || url === '' || handOver === this.lastWatchedHandOver || !this.inForeground) {
        return;
      }
      this.lastWatchedHandOver = handOver;
      this.startUnwaited(this.payloadStart());
    });
  }

  async _onPageStarted(url: string): Promise<void> {
    this._isLoading = true;
    this.loadFailedSinceStart = false;
    this.startUnwaited(this.openRateApp(url));
    let result: ConnectivityResult;
    try {
      result = await this._connectivity.check();
    } catch {
      return;
    }
    await this.checkInternetConnection(result);
  }

  _onPageFinished(): void {
    this._notificationController.notificationLoading.value = false;
    if (!this.loadFailedSinceStart) {
      this.backOff.reset();
      // The site is back: a reload still waiting would only take the reader off this page.
      if (this.reloadTimer !== null) {
        clearTimeout(this.reloadTimer);
        this.reloadTimer = null;
      }
    }
    if (this._hiddenSelectors.length > 0) {
      this.startUnwaited(
        this._webViewController.runJavaScript(buildHideScript(this._hiddenSelectors)),
      );
    }
    this._isLoading = false;
    this.requestRebuild();
  }

  _onLoadError(): void {
    this.loadFailedSinceStart = true;
    if (this.disposed || this.reloadTimer !== null) return; // a reload is already on its way
    const wait = this.backOff.delayForError();
    const reload = () => {
      this.reloadTimer = null;
      if (this.disposed) return;
      this.backOff.reloaded();
      this._webViewController.loadUrl(this.startUrl).catch(() => undefined);
    };
    if (wait === 0) reload();
    else this.reloadTimer = setTimeout(reload, wait);
  }

  /** The web view's process died: load the page it showed again rather than stay blank. */
  async _onProcessGone(): Promise<void> {
    if (this.disposed) return;
    const url = await this._webViewController.currentUrl();
    await this._webViewController.loadUrl(url ?? this._mainUrl).catch(() => undefined);
  }

  /** Loads a waiting notification link, once. */
  async payloadStart(): Promise<void> {
    const notifications = this._notificationController;
    const url = notifications.notificationUrl.value;
    if (url === '' || notifications.opened.value) return;
    notifications.notificationLoading.value = true;
    // Taken before the load call returns, so that two checks cannot both load it; a refused
    // address gives it back so the next return to the foreground tries again.
    notifications.opened.value = true;
    try {
      await this._webViewController.loadUrl(url);
    } catch (error) {
      if (notifications.notificationUrl.value === url) notifications.opened.value = false;
      throw error;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Rating prompt

  async openRateApp(address: string): Promise<void> {
    if (!this._visitedUrls.includes(address)) this._visitedUrls.push(address);
    if (BigInt(this._visitedUrls.length) !== this._rateAppNewsCount + 1n) return;
    if (this._rateRequested) return;
    let available: boolean;
    try {
      available = await this._inAppReview.isAvailable();
    } catch {
      return;
    }
    // Another check may have requested it while this one waited.
    if (available && !this._rateRequested) {
      this.startUnwaited(this._inAppReview.requestReview());
      this._rateRequested = true;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Main-screen actions

  async onTabTapped(index: number): Promise<void> {
    const controller = this._webViewController;
    switch (index) {
      case 0:
        this.startUnwaited(controller.loadUrl(this._mainUrl));
        break;
      case 1:
        this.startUnwaited(controller.runJavaScript(SEARCH_SCRIPT));
        break;
      case 2:
        await this.platform.openUrl.openWeb(WHATSAPP_CHAT_URL + this._phoneNumber);
        break;
      case 3:
        this.startUnwaited(controller.loadUrl(this._mainUrl + 'yazarlar'));
        break;
      default:
        return;
    }
    this._selectedIndex = index;
    this.requestRebuild();
  }

  /** `screenHeight` sizes the tablet anchor; `anchor` is the share button's native view. */
  async share(screenHeight: number, anchor?: number | null): Promise<void> {
    // A rectangle centred on (100, 100), as high as the screen and of unbounded width.
    await this.platform.share.share({
      text: this._lastUrl,
      subject: this._appName,
      origin: {
        x: Number.NEGATIVE_INFINITY,
        y: 100 - screenHeight / 2,
        width: Number.POSITIVE_INFINITY,
        height: screenHeight,
      },
      anchor: anchor ?? null,
    });
  }

  async scrollToTop(): Promise<void> {
    this.startUnwaited(this._webViewController.scrollTo(0, 0));
  }

  /**
   * The back action while the web view area is shown: one page back, or the exit dialog on the
   * first page. Either way the app stays.
   */
  async _goBack(): Promise<void> {
    if (await this._webViewController.canGoBack()) {
      this.startUnwaited(this._webViewController.goBack());
    } else {
      this.exitDialogOpen.value = true;
    }
  }

  closeExitDialog(): void {
    this.exitDialogOpen.value = false;
  }

  exitApp(): void {
    this.platform.appExit.close();
  }

  /** The web view area (web view, bottom bar, progress layer) is on screen. */
  get isWebViewAreaShown(): boolean {
    return this.screen === 'main' && this.body === 'webView';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
