// Fakes of every platform port, shared by the unit tests. Each records what it was asked and
// lets the test decide the answers.
import type {
  AndroidLocalNotificationsPort,
  AnalyticsPort,
  AppExitPort,
  AppInfoPort,
  AppLifecyclePort,
  AppLifecycleState,
  AssetReaderPort,
  BackActionPort,
  ConnectivityPort,
  ConnectivityResult,
  CrashReport,
  CrashReportingPort,
  FirebaseCorePort,
  IncomingUrlsPort,
  InstalledAppInfo,
  KeyValueStore,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  LogLevel,
  LogPort,
  NotificationChannel,
  OpenUrlPort,
  OperatingSystem,
  Platform,
  PlatformIdentityPort,
  PushMessage,
  PushMessageHandler,
  PushMessagingPort,
  PushPermissionRequest,
  ReviewPort,
  SharePort,
  ShareRequest,
  TrackingPort,
  TrackingStatus,
  WebViewControllerPort,
  WebViewLoadFailure,
  WebViewPageEvents,
  ShownPage,
  WebViewPort,
} from '../src/platform/ports';
import { AssetNotFoundError, InvalidUrlError } from '../src/platform/ports';

/** A promise whose settling the test controls. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The ! is justified because a Promise runs its executor at once: resolve and reject are both
   * set before the constructor returns.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  // Each round lets the callbacks queued so far run, and those may queue more. A chain longer than
  // the given rounds needs a higher number, and timers are not advanced at all.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A shared, ordered record of what the fakes were asked. */
export class CallLog {
  /**
   * Entries from different fakes land in one list, so a test can check the order of calls across
   * ports, such as one service being set up before another.
   */
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
}

export class FakeIdentity implements PlatformIdentityPort {
  /**
   * The system is public and can be changed during a test; both getters compare it on each read,
   * so they follow the change.
   */
  constructor(public os: OperatingSystem = 'android') {}
  get isAndroid(): boolean {
    return this.os === 'android';
  }
  get isIOS(): boolean {
    return this.os === 'ios';
  }
}

export class FakeLog implements LogPort {
  /**
   * Runs parallel to levels: entry i of one belongs to entry i of the other. Both must be extended
   * together, or the filter by level picks the wrong lines.
   */
  readonly lines: string[] = [];
  /** The level of each line, in the same order. */
  readonly levels: LogLevel[] = [];
  log(line: string, level: LogLevel = 'info'): void {
    this.lines.push(line);
    this.levels.push(level);
  }
  /** The lines written at `level`. */
  at(level: LogLevel): string[] {
    return this.lines.filter((_, i) => this.levels[i] === level);
  }
}

export class FakeAssets implements AssetReaderPort {
  readonly files = new Map<string, string>();
  constructor(private readonly calls?: CallLog) {}
  async readText(name: string): Promise<string> {
    // Noted before the lookup, so a read that fails is in the call log too.
    this.calls?.add(`assets.readText ${name}`);
    const text = this.files.get(name);
    // Only an absent name throws; a file stored with empty text is returned as it is.
    if (text === undefined) throw new AssetNotFoundError(name);
    return text;
  }
}

export class FakeFirebase implements FirebaseCorePort {
  /**
   * Counts calls and does not block repeats, so a value of 2 shows a double initialisation.
   */
  initialized = 0;
  constructor(private readonly calls?: CallLog) {}
  async initializeApp(): Promise<void> {
    this.calls?.add('firebase.initializeApp');
    this.initialized++;
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly screenViews: { screenName: string; screenClass: string }[] = [];
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.screenViews.push({ screenName, screenClass });
  }
}

export class FakeCrashReporting implements CrashReportingPort {
  readonly reports: CrashReport[] = [];
  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

export class FakeTracking implements TrackingPort {
  requests = 0;
  answer: TrackingStatus = 'authorized';
  /**
   * While set, this wins over answer, and each request gets the same promise, so the test decides
   * when the request ends. With null, a request settles at once with answer.
   */
  pending: Deferred<TrackingStatus> | null = null;
  constructor(private readonly calls?: CallLog) {}
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.calls?.add('tracking.request');
    this.requests++;
    return this.pending ? this.pending.promise : Promise.resolve(this.answer);
  }
}

export class FakeMessaging implements PushMessagingPort {
  token: string | null = 'fake-token';
  initialMessage: PushMessage | null = null;
  /**
   * Holds one handler only; a second registration replaces the first, unlike the sets below.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly permissionRequests: PushPermissionRequest[] = [];
  /**
   * A set keeps a function once however often it is registered, and a single unsubscribe removes
   * it.
   */
  readonly openedHandlers = new Set<PushMessageHandler>();
  readonly foregroundHandlers = new Set<PushMessageHandler>();
  tokenRequests = 0;
  constructor(private readonly calls?: CallLog) {}

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls?.add('messaging.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async getToken(): Promise<string | null> {
    this.calls?.add('messaging.getToken');
    this.tokenRequests++;
    return this.token;
  }
  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.calls?.add('messaging.requestPermission');
    this.permissionRequests.push(request);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls?.add('messaging.getInitialMessage');
    // The message is not cleared after reading, so a second call returns it again.
    return this.initialMessage;
  }
  onNotificationOpenedApp(handler: PushMessageHandler): () => void {
    this.calls?.add('messaging.onNotificationOpenedApp');
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }
  onMessage(handler: PushMessageHandler): () => void {
    this.calls?.add('messaging.onMessage');
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }
  /** Delivers a message as if the user tapped its notification while the app ran behind. */
  deliverOpened(message: PushMessage): void {
    // Walks the live set: a handler removed by an earlier one during the delivery is no longer
    // called.
    for (const handler of this.openedHandlers) handler(message);
  }
  deliverForeground(message: PushMessage): void {
    for (const handler of this.foregroundHandlers) handler(message);
  }
}

export class FakeAndroidNotifications implements AndroidLocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  constructor(private readonly calls?: CallLog) {}
  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.calls?.add('localNotifications.createChannel');
    // A channel whose id is already known is ignored, so the first definition stays. The call log
    // still notes both attempts.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly initializations: LocalNotificationSettings[] = [];
  readonly shown: LocalNotification[] = [];
  readonly android: FakeAndroidNotifications;
  constructor(
    private readonly identity: PlatformIdentityPort,
    private readonly calls?: CallLog,
  ) {
    // Made once and handed out by each androidPart call, so channels created through separate
    // calls end up in the same list. It exists on iOS too, where only the test can reach it.
    this.android = new FakeAndroidNotifications(calls);
  }
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.calls?.add('localNotifications.initialize');
    this.initializations.push(settings);
    return true;
  }
  androidPart(): AndroidLocalNotificationsPort | null {
    // Asks the shared identity on each call, so code under test gets null on iOS and must cope
    // with having no Android part.
    return this.identity.isAndroid ? this.android : null;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.calls?.add('localNotifications.show');
    // Same id replaces what is displayed.
    const index = this.shown.findIndex((n) => n.id === notification.id);
    // The old entry is taken out and the new one added at the end, so shown is ordered by latest
    // display: after ids 1, 2 and 1 again it holds 2, 1.
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }
}

export class FakeConnectivity implements ConnectivityPort {
  current: ConnectivityResult = 'wifi';
  /**
   * Fails one check only, in contrast to the failure fields of other fakes, which stay until the
   * test resets them. The value must be truthy to count.
   */
  failNext: unknown = null;
  checks = 0;
  readonly handlers = new Set<(result: ConnectivityResult) => void>();
  async check(): Promise<ConnectivityResult> {
    this.checks++;
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before throwing, so the next check answers with current again.
      this.failNext = null;
      throw error;
    }
    return this.current;
  }
  subscribe(handler: (result: ConnectivityResult) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Reports a change to every subscriber. */
  change(result: ConnectivityResult): void {
    // Set before the handlers run, so one that calls check in response already gets the new
    // result.
    this.current = result;
    // Loops over a copy, so handlers that subscribe or unsubscribe while being told do not change
    // who hears of this change.
    for (const handler of [...this.handlers]) handler(result);
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /**
   * Only a count: reading and writing work without open, so a test that cares about the order has
   * to check this or the call log.
   */
  opened = 0;
  constructor(private readonly calls?: CallLog) {}
  async open(): Promise<void> {
    this.calls?.add('keyValueStore.open');
    this.opened++;
  }
  async getItem(key: string): Promise<string | null> {
    // An empty string is a stored value and comes back as such; null means the key was never set.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

export class FakeAppInfo implements AppInfoPort {
  info: InstalledAppInfo = { version: '1.0.0', buildNumber: '10' };
  failure: unknown = null;
  async getInstalledInfo(): Promise<InstalledAppInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}

export class FakeOpenUrl implements OpenUrlPort {
  readonly external: string[] = [];
  readonly web: string[] = [];
  failure: unknown = null;
  async openExternal(url: string): Promise<void> {
    // Recorded before a possible failure, so the list holds attempts, not successes. The two
    // methods below work the same way.
    this.external.push(url);
    if (this.failure) throw this.failure;
  }
  async openWeb(url: string): Promise<void> {
    this.web.push(url);
    if (this.failure) throw this.failure;
  }
  readonly inAppBrowser: string[] = [];
  async openInAppBrowser(url: string): Promise<void> {
    this.inAppBrowser.push(url);
    if (this.failure) throw this.failure;
  }
}

/** Addresses that open the app: the launching one and those the test opens while it runs. */
export class FakeIncomingUrls implements IncomingUrlsPort {
  initialUrl: string | null = null;
  failure: unknown = null;
  readonly handlers = new Set<(url: string) => void>();
  constructor(private readonly calls?: CallLog) {}
  async getInitialUrl(): Promise<string | null> {
    this.calls?.add('incomingUrls.getInitialUrl');
    if (this.failure) throw this.failure;
    return this.initialUrl;
  }
  subscribe(handler: (url: string) => void): () => void {
    this.calls?.add('incomingUrls.subscribe');
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Opens the app with `url` while it runs. */
  open(url: string): void {
    // Uses a copy of the handlers, so one may unsubscribe itself while handling the address.
    for (const handler of [...this.handlers]) handler(url);
  }
}

export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
  }
}

export class FakeReview implements ReviewPort {
  /**
   * A plain boolean answers at once; a Deferred keeps the query open until the test settles it,
   * which lets a test act while the answer is pending.
   */
  available: boolean | Deferred<boolean> = true;
  availabilityQueries = 0;
  requests = 0;
  isAvailable(): Promise<boolean> {
    this.availabilityQueries++;
    return this.available instanceof Deferred
      ? this.available.promise
      : Promise.resolve(this.available);
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export class FakeLifecycle implements AppLifecyclePort {
  readonly handlers = new Set<(state: AppLifecycleState) => void>();
  /** Whether the app is in front; a test plays a launch in the background by setting false. */
  inFront = true;
  /**
   * Callbacks registered while the app was behind, kept until the next resumed state or until
   * cancelled.
   */
  private readonly waiting = new Set<() => void>();
  subscribe(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /**
   * With the app in front, run is called before this method returns, and the returned function
   * does nothing. Otherwise run waits for the next resumed state, and the returned function
   * cancels it.
   */
  onceInFront(run: () => void): () => void {
    if (this.inFront) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }
  emit(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // Set before the waiting callbacks run, so one that calls onceInFront again is run directly
      // and not queued.
      this.inFront = true;
      const waiting = [...this.waiting];
      // Emptied before the callbacks run, so each of them runs once and not again at the next
      // resume.
      this.waiting.clear();
      for (const run of waiting) run();
    } else if (state === 'paused') {
      // Only paused puts the app behind; any other state than resumed and paused leaves inFront as
      // it was and just reaches the subscribers.
      this.inFront = false;
    }
    // Subscribers hear of the state after the waiting callbacks have run and with inFront already
    // up to date.
    for (const handler of [...this.handlers]) handler(state);
  }
}

export class FakeBackAction implements BackActionPort {
  /**
   * An array and not a set, because the order of subscription decides who is asked first.
   */
  private readonly handlers: (() => boolean)[] = [];
  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      // Once the handler is gone indexOf gives -1, and splice(-1, 1) would remove the last handler
      // instead, so a repeated unsubscribe must stop here.
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }
  /** Returns true when a subscriber handled it; false means the app would be left. */
  press(): boolean {
    // Asks the newest subscriber first and stops at the first true. With A, then B subscribed, A
    // is asked only if B returns false.
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]!()) return true;
    }
    return false;
  }
}

export class FakeAppExit implements AppExitPort {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/** A web view without a page: it records what it was asked and lets the test fire events. */
export class FakeWebViewController implements WebViewControllerPort {
  /**
   * Null until the code under test registers its events; a page played before that changes the
   * history but notifies nobody.
   */
  events: WebViewPageEvents | null = null;
  javaScriptMode: string | null = null;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly scrolls: [number, number][] = [];
  /**
   * The pages started so far, with the shown one last. startPage adds to it and goBack removes
   * from it; loadUrl leaves it alone, so a test must play the page start itself.
   */
  readonly history: string[] = [];
  cacheClears = 0;
  clearCacheFailure: unknown = null;
  backs = 0;
  constructor(private readonly calls?: CallLog) {}

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.javaScriptMode = mode;
  }
  async setPageEvents(events: WebViewPageEvents): Promise<void> {
    this.events = events;
  }
  documentStartScript: string | null = null;
  async setDocumentStartScript(script: string): Promise<void> {
    this.documentStartScript = script;
  }
  async clearCache(): Promise<void> {
    this.calls?.add('webView.clearCache');
    // Counted before the failure is thrown, so failed attempts are included.
    this.cacheClears++;
    if (this.clearCacheFailure) throw this.clearCacheFailure;
  }
  loadUrl(url: string): Promise<void> {
    this.calls?.add(`webView.loadUrl ${url}`);
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url)) return Promise.reject(new InvalidUrlError(url));
    this.loads.push(url);
    return Promise.resolve();
  }
  async currentUrl(): Promise<string | null> {
    // Before the first page start the history is empty and the answer is null.
    return this.history[this.history.length - 1] ?? null;
  }
  /** The title `shownPage` gives the page last started. */
  title: string | null = null;
  async shownPage(): Promise<ShownPage | null> {
    const url = this.history[this.history.length - 1];
    return url === undefined ? null : { url, title: this.title };
  }
  hasOwnPullToRefresh = false;
  /** The last value the app gave the web view's own pull-to-refresh, if any. */
  ownPullToRefresh: boolean | null = null;
  async setOwnPullToRefresh(enabled: boolean): Promise<void> {
    this.ownPullToRefresh = enabled;
  }
  async canGoBack(): Promise<boolean> {
    // One entry is the shown page itself, so going back needs at least two.
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.backs++;
    // Drops the shown page without firing any event; the test plays the start and finish of the
    // page returned to if it needs them. A pop on an empty history does nothing.
    this.history.pop();
  }
  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }
  async scrollTo(x: number, y: number): Promise<void> {
    this.scrolls.push([x, y]);
  }
  /** Plays a page start and, unless told otherwise, its finish. */
  startPage(url: string): void {
    // Added before the event fires, so a handler that asks for the current address already gets
    // this page. Starting the same address twice makes two entries.
    this.history.push(url);
    this.events?.onPageStarted(url);
  }
  finishPage(url: string): void {
    this.events?.onPageFinished(url);
  }
  failLoad(failure: Partial<WebViewLoadFailure> = {}): void {
    // The given fields are spread last and replace the defaults; without them the failure is
    // reported for the page last started, or with a null address if there was none.
    this.events?.onLoadError({
      url: this.history[this.history.length - 1] ?? null,
      description: 'net::ERR_FAILED',
      ...failure,
    });
  }
}

export class FakeWebView implements WebViewPort {
  readonly controllers: FakeWebViewController[] = [];
  constructor(private readonly calls?: CallLog) {}
  createController(): FakeWebViewController {
    const controller = new FakeWebViewController(this.calls);
    // Each controller is kept in order of creation, so a test can reach later ones by index.
    this.controllers.push(controller);
    return controller;
  }
  /** Draws nothing; component tests look for the testID. */
  View = (): null => null;
  get controller(): FakeWebViewController {
    // Returns the first controller made, not the newest, and throws a clear error when the code
    // under test has not created one yet.
    const controller = this.controllers[0];
    if (!controller) throw new Error('no web view controller made yet');
    return controller;
  }
}

/**
 * Narrows each port to its fake, so tests reach the records and settable answers without casts
 * while the object still fits wherever a Platform is expected.
 */
export interface FakePlatform extends Platform {
  identity: FakeIdentity;
  log: FakeLog;
  assets: FakeAssets;
  firebase: FakeFirebase;
  analytics: FakeAnalytics;
  crashReporting: FakeCrashReporting;
  tracking: FakeTracking;
  messaging: FakeMessaging;
  localNotifications: FakeLocalNotifications;
  connectivity: FakeConnectivity;
  keyValueStore: FakeKeyValueStore;
  appInfo: FakeAppInfo;
  openUrl: FakeOpenUrl;
  incomingUrls: FakeIncomingUrls;
  share: FakeShare;
  review: FakeReview;
  lifecycle: FakeLifecycle;
  backAction: FakeBackAction;
  appExit: FakeAppExit;
  webView: FakeWebView;
  calls: CallLog;
}

export function createFakePlatform(os: OperatingSystem = 'android'): FakePlatform {
  // One log goes to all fakes that take one, which makes their entries comparable in order. Those
  // built without it, such as openUrl and connectivity, keep only their own records.
  const calls = new CallLog();
  // The same identity object is given to the local notifications, so changing its os later affects
  // both consistently.
  const identity = new FakeIdentity(os);
  return {
    calls,
    identity,
    log: new FakeLog(),
    assets: new FakeAssets(calls),
    firebase: new FakeFirebase(calls),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
    tracking: new FakeTracking(calls),
    messaging: new FakeMessaging(calls),
    localNotifications: new FakeLocalNotifications(identity, calls),
    connectivity: new FakeConnectivity(),
    keyValueStore: new FakeKeyValueStore(calls),
    appInfo: new FakeAppInfo(),
    openUrl: new FakeOpenUrl(),
    incomingUrls: new FakeIncomingUrls(calls),
    share: new FakeShare(),
    review: new FakeReview(),
    lifecycle: new FakeLifecycle(),
    backAction: new FakeBackAction(),
    appExit: new FakeAppExit(),
    webView: new FakeWebView(calls),
  };
}
