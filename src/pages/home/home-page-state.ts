import type { Colour } from '../../core/colour';
import { parseIntegerText } from '../../core/integer-text';
import { Logger } from '../../core/logger';
import { ObservableValue } from '../../core/observable-value';
import { RebuildSignal } from '../../core/rebuild-signal';
import { registry as processRegistry, type ServiceRegistry } from '../../core/service-registry';
import { startUnwaited } from '../../core/unwaited-work';
import { ConfigController } from '../../controllers/config-controller';
import { NotificationController } from '../../controllers/notification-controller';
import type {
  AppLifecycleState,
  ConnectivityPort,
  Platform,
  ReviewPort,
  Unsubscribe,
  WebViewControllerPort,
} from '../../platform/ports';
import { fieldErrors as processFieldErrors, type FieldErrors } from '../../services/field-errors';
import { HttpService } from '../../services/http-service';
import { parseHostList } from '../../settings/app-link-hosts';
import { environmentSettings, type EnvironmentSettings } from '../../settings/environment-settings';
import { ConnectivityCheck } from './connectivity-check';
import { DEFAULT_COLOURS } from './default-colours';
import { LinkHandling } from './link-handling';
import { LinkPolicy, parseOtherSites } from './link-policy';
import { MainScreenActions } from './main-screen-actions';
import { MainScreenSettings, type SettingsSource } from './main-screen-settings';
import { NotificationHandOver } from './notification-hand-over';
import { parsePullToRefresh, PullToRefresh } from './pull-to-refresh';
import { RatingPrompt } from './rating-prompt';
import { parseShareMode, type ShareMode } from './share-content';
import { parseSearchUrl, SiteSearch } from './site-search';
import type { ReloadBackOffOptions } from './reload-back-off';
import { WebViewSetUp, type WebViewSetUpOptions } from './web-view-set-up';

/** What the home page draws over its web view. */
export type HomeScreen = 'noConnection' | 'update' | 'main';
/** The main screen's body: the progress indicator until its settings request has ended. */
export type MainBody = 'progress' | 'webView';

export interface HomePageStateOptions {
  registry?: ServiceRegistry;
  settings?: EnvironmentSettings;
  /** Makes the backend client of one settings request. */
  createHttpService?: () => SettingsSource;
  /** Wait after a return to the foreground before the hand-over check. */
  resumeDelayMs?: number;
  reloadBackOff?: ReloadBackOffOptions;
  /** The longest the main screen waits for its settings request (see `SETTINGS_WAIT_MS`). */
  settingsWaitMs?: number;
  /** How long a finish waits for an error of the same load (see `FINISH_HOLD_MS`). */
  finishHoldMs?: WebViewSetUpOptions['finishHoldMs'];
  /** See `PROGRESS_DONE_GRACE_MS` and `LOAD_LIMIT_MS`. */
  progressGraceMs?: WebViewSetUpOptions['progressGraceMs'];
  loadLimitMs?: WebViewSetUpOptions['loadLimitMs'];
  /**
   * Told of a failure of work that was started and not waited for (a refused address, a review
   * or share call that failed). Nothing is shown to the reader; by default it is logged.
   */
  onUnwaitedError?: (error: unknown) => void;
  /** Where failures the reader never sees are recorded; the process's reporter by default. */
  fieldErrors?: Pick<FieldErrors, 'report'>;
}

/**
 * The home page's fields, and the wiring of its behaviours: the web view and its page events,
 * connectivity, the main screen's settings request and actions, the notification hand-over and
 * the rating prompt each live in a file of their own and work on these fields. The component
 * draws from this and subscribes to `rebuild`.
 */
export class HomePageState {
  _webViewController!: WebViewControllerPort;
  readonly _notificationController: NotificationController;
  readonly _configController: ConfigController;
  readonly _connectivity: ConnectivityPort;
  _isLoading: boolean;
  _isConnected: boolean;
  /** A connectivity answer has come; before it the no-connection screen is the start screen. */
  _connectivityAnswered = false;
  readonly _webViewKey: string;
  _connectivitySubscription: Unsubscribe | null = null;
  _selectedIndex: number;
  readonly _mainUrl: string;
  readonly _lastUrl: string;
  readonly _appName: string;
  /** `SHARE`: what the share button shares. */
  readonly shareMode: ShareMode;
  readonly _rateAppNewsCount: bigint;
  readonly _phoneNumber: string;
  /** The app's title (`TITLE`), which names the web view for screen readers. */
  readonly title: string;
  readonly _hiddenSelectors: string[];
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
  /** Whether the app is in front; it starts there. */
  inForeground = true;
  readonly rebuild = new RebuildSignal();

  readonly webView: WebViewSetUp;
  readonly connectivity: ConnectivityCheck;
  readonly settingsRequests: MainScreenSettings;
  readonly actions: MainScreenActions;
  readonly handOver: NotificationHandOver;
  readonly rating: RatingPrompt;
  readonly links: LinkHandling;
  readonly search: SiteSearch;
  readonly pull: PullToRefresh;

  readonly platform: Platform;
  readonly log: Logger;
  readonly fieldErrors: Pick<FieldErrors, 'report'>;
  readonly createHttpService: () => SettingsSource;
  private readonly onUnwaitedError: (error: unknown) => void;
  private lifecycleSubscription: Unsubscribe | null = null;
  private forceUpdateSubscription: Unsubscribe | null = null;
  private initialised = false;
  private disposed = false;

  constructor(
    readonly startUrl: string,
    platform: Platform,
    options: HomePageStateOptions = {},
  ) {
    this.platform = platform;
    this.log = new Logger(platform.log);
    this.fieldErrors = options.fieldErrors ?? processFieldErrors;
    const registry = options.registry ?? processRegistry;
    const settings = options.settings ?? environmentSettings;
    this.createHttpService =
      options.createHttpService ??
      (() => new HttpService({ settings, log: (line) => platform.log.log(line, 'warn') }));
    this.onUnwaitedError =
      options.onUnwaitedError ??
      ((error) => this.log.warn('[home] work not waited for failed', error));

    this._isLoading = true;
    this._isConnected = false;
    this._selectedIndex = 0;
    this._rateRequested = false;
    this._backgroundColor = DEFAULT_COLOURS.background_color;
    this._activeColor = DEFAULT_COLOURS.active_color;
    this._buttonColor = DEFAULT_COLOURS.buton_color;

    this._notificationController = registry.find(NotificationController);
    this._configController = registry.find(ConfigController);

    this._connectivity = platform.connectivity;
    this._webViewKey = `web-view-${Math.random().toString(36).slice(2)}`;

    this._mainUrl = settings.require('MAIN_URL');
    this._lastUrl = settings.require('LAST_URL');
    this._appName = settings.require('APP_NAME');
    this.shareMode = parseShareMode(settings.lookup('SHARE'));
    this._rateAppNewsCount = parseIntegerText(settings.lookup('RATE_APP_NEWS_COUNT') ?? '6');
    this._phoneNumber = settings.require('PHONE_NUMBER');
    this.title = settings.lookup('TITLE') ?? '';

    this._hiddenSelectors = [];
    this._visitedUrls = [];
    this._inAppReview = platform.review;

    this.webView = new WebViewSetUp(this, {
      backOff: options.reloadBackOff,
      finishHoldMs: options.finishHoldMs,
      progressGraceMs: options.progressGraceMs,
      loadLimitMs: options.loadLimitMs,
    });
    this.links = new LinkHandling(
      this,
      new LinkPolicy({
        mainUrl: this._mainUrl,
        extraHosts: parseHostList(settings.lookup('APP_LINK_HOSTS')).hosts,
        otherSites: parseOtherSites(settings.lookup('OTHER_SITES') ?? null),
      }),
    );
    this.search = new SiteSearch({ searchUrl: parseSearchUrl(settings.lookup('SEARCH_URL')) });
    this.pull = new PullToRefresh(this, {
      enabled: parsePullToRefresh(settings.lookup('PULL_TO_REFRESH')),
    });
    this.connectivity = new ConnectivityCheck(this);
    this.settingsRequests = new MainScreenSettings(this, {
      waitMs: options.settingsWaitMs,
      maxAgeMs: settingsMaxAgeMs(settings.lookup('SETTINGS_MAX_AGE_S')),
    });
    this.actions = new MainScreenActions(this);
    this.handOver = new NotificationHandOver(this, options.resumeDelayMs ?? 200);
    this.rating = new RatingPrompt(this);
  }

  /** Runs once, right after creation and before the first build. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.startUnwaited(this.webView.initWebView());
    this.startUnwaited(this.connectivity.checkInternetForInit());
    this._connectivitySubscription = this._connectivity.subscribe((result) => {
      this.startUnwaited(this.connectivity._updateConnectionStatus(result));
    });
    // A forced update shows as soon as the version check sets it, not at the next rebuild.
    this.forceUpdateSubscription = this._configController.isForceUpdate.subscribe((force) => {
      if (force) this.requestRebuild();
    });
    this.startUnwaited(this.settingsRequests.restore());
    this.lifecycleSubscription = this.platform.lifecycle.subscribe((state) => {
      this.inForeground = state === 'resumed';
      this.startUnwaited(this.didChangeAppLifecycleState(state));
    });
  }

  /** Starts work without waiting for it; its failure goes to `onUnwaitedError`. */
  startUnwaited = (work: Promise<unknown>): void => startUnwaited(work, this.onUnwaitedError);

  /** Only a return to the foreground is handled. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') await this.handOver.onResumed();
  }

  dispose(): void {
    this.disposed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.forceUpdateSubscription?.();
    this.forceUpdateSubscription = null;
    this.handOver.dispose();
    this.webView.dispose();
    this.settingsRequests.dispose();
    this.rebuild.clear();
  }

  /**
   * Rebuilds the home page. A rebuild that shows the main screen starts that build's settings
   * request here, once, whatever React does with its renders.
   */
  requestRebuild(): void {
    if (this.disposed) return;
    const previous = this.screen;
    if (!this._isConnected) this.screen = 'noConnection';
    else if (this._configController.isForceUpdate.get()) this.screen = 'update';
    else this.screen = 'main';

    if (this.screen === 'main') {
      if (previous !== 'main') this.body = this.settingsRequests.firstBody(); // a new appearance
      this.settingsRequests.start();
    }
    this.rebuild.notify();
  }

  /** The web view area (web view, bottom bar, progress layer) is on screen. */
  get isWebViewAreaShown(): boolean {
    return this.screen === 'main' && this.body === 'webView';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** `SETTINGS_MAX_AGE_S` in ms; absent, empty, 0 or not a whole number of seconds: no reuse. */
function settingsMaxAgeMs(text: string | undefined): number {
  if (text === undefined || !/^\s*\d{1,9}\s*$/.test(text)) return 0;
  return Number(text.trim()) * 1000;
}
