// One small interface per platform service. Everything outside src/platform/ reaches the device
// only through these; native adapters, browser adapters and the test fakes all implement them.
import type { ComponentType } from 'react';

// ---------------------------------------------------------------------------------------------
// Platform identity

export type OperatingSystem = 'android' | 'ios' | 'web' | 'windows' | 'macos' | 'linux';

export interface PlatformIdentityPort {
  /** The operating system's lower-case name: "android", "ios", … */
  readonly os: OperatingSystem;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
}

// ---------------------------------------------------------------------------------------------
// Application log: lines, each at a level (what the platform's log shows it under)

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogPort {
  /** Writes `line` as it stands; the level (default info) goes to the platform's log level. */
  log(line: string, level?: LogLevel): void;
}

// ---------------------------------------------------------------------------------------------
// Asset reading

export class AssetNotFoundError extends Error {
  constructor(
    readonly assetName: string,
    cause?: unknown,
  ) {
    super(`Asset not found: ${assetName}`, cause === undefined ? undefined : { cause });
    this.name = 'AssetNotFoundError';
  }
}

export interface AssetReaderPort {
  /** The asset's text, read as UTF-8. Rejects with AssetNotFoundError when it cannot be read. */
  readText(name: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Firebase core, analytics, crash reporting

export interface FirebaseCorePort {
  /** Initialises the default app with the platform's own configuration (no options). */
  initializeApp(): Promise<void>;
}

export interface AnalyticsPort {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

export interface CrashReport {
  error: Error;
  /** The stack trace; the caller fills in the current stack when the error carries none. */
  stack: string;
  /** Where the framework says it happened. */
  reason: string;
  /** Additional information lines. */
  information: string[];
  fatal: boolean;
}

export interface CrashReportingPort {
  recordError(report: CrashReport): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Tracking authorization (App Tracking Transparency)

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

export interface TrackingPort {
  /** Asks the user (iOS only does so); resolves with the platform's answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

// ---------------------------------------------------------------------------------------------
// Push messaging

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  android?: { smallIcon?: string | null } | null;
}

/** A push message as delivered. Data values come from editors and may be of any kind. */
export interface PushMessage {
  /** The push service's id of the message; one tap on its notification is reported once. */
  messageId?: string | null;
  data?: Readonly<Record<string, unknown>> | null;
  notification?: PushNotificationPart | null;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushMessageHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushMessagingPort {
  /** Registered when the bundle loads; on Android the service may run it headless. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getToken(): Promise<string | null>;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  /** The message whose notification (the push service's or the app's own) launched the app. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * One call per notification tapped while the app runs, the push service's or one the app
   * showed itself; a tap reported by more than one library reaches the handler once.
   */
  onNotificationOpenedApp(handler: PushMessageHandler): Unsubscribe;
  onMessage(handler: PushMessageHandler): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Local notifications

export interface LocalNotificationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestProvisionalPermission: boolean;
    requestCriticalPermission: boolean;
    /** How a notification is presented while the app is in front. */
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
    categories: readonly string[];
    onDidReceiveLocalNotification: (
      id: number,
      title: string | null,
      body: string | null,
      payload: string | null,
    ) => void;
  };
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level; 5 is the maximum. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupId: string | null;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Resource name of the small icon; absent means the default icon given at initialisation. */
  smallIcon: string | null;
  /** Android importance level (3 is the default level). */
  importance: number;
  /** Android priority (0 is the default priority). */
  priority: number;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  colorized: boolean;
  fullScreenIntent: boolean;
  /** Android audio-attributes usage (5 is notification). */
  audioAttributesUsage: number;
  channelAction: 'createIfNotExists' | 'update';
}

export interface LocalNotification {
  /** Each notification has its own; one with an id already displayed would replace it. */
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
  /** The push message it shows, so that a tap on it is handed over like the message itself. */
  messageId: string | null;
  data: Readonly<Record<string, string>>;
  android: AndroidNotificationDetails;
}

export interface AndroidLocalNotificationsPort {
  /** Creates the channel, or leaves an existing one of that id unchanged. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsPort {
  /** Resolves with the component's own success answer. */
  initialize(settings: LocalNotificationSettings): Promise<boolean | null>;
  /** Present on Android only. */
  androidPart(): AndroidLocalNotificationsPort | null;
  /** Shows the notification now; one with an id already displayed replaces it. */
  show(notification: LocalNotification): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Connectivity

export type ConnectivityResult =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectivityResult>;
  /** The handler gets a result at every change. */
  subscribe(handler: (result: ConnectivityResult) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Key-value store

export interface KeyValueStore {
  /** Opens the default store; reads and writes wait for it. */
  open(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Installed application's information

export interface InstalledAppInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  getInstalledInfo(): Promise<InstalledAppInfo>;
}

// ---------------------------------------------------------------------------------------------
// Opening addresses outside the app

export interface OpenUrlPort {
  /** Hands the address to another application (the store app); the promise settles with it. */
  openExternal(url: string): Promise<void>;
  /** A web address: on iOS a browser view inside the app, elsewhere handed to the system. */
  openWeb(url: string): Promise<void>;
  /** A web address in a browser view over the app (Custom Tabs, SFSafariViewController). */
  openInAppBrowser(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Addresses that open the app (Android App Links, iOS Universal Links)

export interface IncomingUrlsPort {
  /**
   * The address that launched the app, or null; asked once per start. It may reject where the
   * platform fails to tell.
   */
  getInitialUrl(): Promise<string | null>;
  /** The handler gets each address that opens the app while it runs. */
  subscribe(handler: (url: string) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Share sheet

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text: string;
  subject: string;
  /** Where tablets anchor the sheet. */
  origin: Rect;
  /** The native view to anchor on (iPad), when the caller has one. */
  anchor?: number | null;
}

export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// In-store review

export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// App lifecycle, back action, closing the app

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  subscribe(handler: (state: AppLifecycleState) => void): Unsubscribe;
  /**
   * Runs `run` once the app is in front for the reader: at once when it is, else at its first
   * return to the foreground. (iOS draws the root of a process it launched in the background for a
   * push; Android draws it only for an activity.)
   */
  onceInFront(run: () => void): Unsubscribe;
}

export interface BackActionPort {
  /**
   * The latest subscriber is asked first. It answers true when it handled the action;
   * false lets the platform's default (leave the app) happen.
   */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface AppExitPort {
  close(): void;
}

// ---------------------------------------------------------------------------------------------
// Embedded web view

/**
 * In the browser preview the web view is a frame carrying this attribute: scripts meant for the
 * top document treat its page as the top.
 */
export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-web-view';

/** A failed load of a page or of one of its resources, as the web view reports it. */
export interface WebViewLoadFailure {
  /** The address that failed, where the web view tells it. */
  url: string | null;
  description: string;
  /** The HTTP status of an error answer; absent for network and TLS failures. */
  statusCode?: number | null;
}

/** A navigation the web view is about to start. */
export interface WebViewNavigationRequest {
  url: string;
  /** Whether it is the page itself rather than a frame in it; null where the view cannot tell. */
  isTopFrame: boolean | null;
}

/** A message a page sent through the bridge (`window.ReactNativeWebView.postMessage`). */
export interface WebViewMessage {
  data: string;
  /** The sending frame's address or origin, as far as the web view tells it. */
  origin: string | null;
}

export interface WebViewPageEvents {
  /** A new document began to load. */
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * The page changed its address without loading a new document (`history.pushState`,
   * `replaceState`, a `#fragment`, back or forward between such entries).
   */
  onSameDocumentNavigation?(url: string): void;
  /**
   * The page itself could not be loaded: no network, a refused or dropped connection, a TLS
   * failure. `url` is the address that failed: the one the app asked for or the navigation it let
   * through, not what the web view shows meanwhile.
   */
  onLoadError(failure: WebViewLoadFailure): void;
  /** The page itself was answered with an HTTP error status; the site's error page is shown. */
  onHttpError?(failure: WebViewLoadFailure): void;
  /** How far the load has come, 0 to 1; 1 when the engine considers it done, failed or not. */
  onLoadProgress?(progress: number): void;
  /**
   * The web view tried to load another app's address itself (the app's refusal came too late);
   * the page shown stays.
   */
  onUnloadableAddress?(url: string): void;
  /** One resource of the page failed (an image, a script); the page itself stays. */
  onResourceError?(failure: WebViewLoadFailure): void;
  /** The web view's content process crashed or was killed; its page is gone. */
  onProcessGone?(): void;
  /** Asked, synchronously, before a navigation starts; false keeps it from loading. */
  mayLoad?(request: WebViewNavigationRequest): boolean;
  /** The page asked for a new window (a `target="_blank"` link, `window.open`). */
  onOpenWindow?(url: string): void;
  onMessage?(message: WebViewMessage): void;
}

/** A page the web view shows. */
export interface ShownPage {
  url: string;
  /** Its title as the web view reported it once the page had loaded; null when it has none. */
  title: string | null;
}

export class InvalidUrlError extends Error {
  constructor(readonly url: string) {
    super(`Invalid address, it must be absolute: ${JSON.stringify(url.slice(0, 200))}`);
    this.name = 'InvalidUrlError';
  }
}

const ABSOLUTE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Refuses an address without a scheme before any web view is touched. */
export function assertAbsoluteUrl(url: string): void {
  if (!ABSOLUTE.test(url)) throw new InvalidUrlError(url);
}

export interface WebViewControllerPort {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void>;
  setPageEvents(events: WebViewPageEvents): Promise<void>;
  /**
   * Runs in the top document of every page as it starts. On iOS that is before the page's own
   * scripts (a document-start user script); Android's web view runs it when the load starts
   * (`onPageStarted`), usually but not surely before them, so nothing may depend on coming first.
   */
  setDocumentStartScript(script: string): Promise<void>;
  /**
   * Empties the web view's caches as far as the platform can without touching cookies and stored
   * site data (web storage, IndexedDB), which always stay.
   */
  clearCache(): Promise<void>;
  /**
   * Starts a GET of `url`; loading the address already shown loads it again.
   * An address without a scheme is refused at once: the promise rejects with InvalidUrlError.
   */
  loadUrl(url: string): Promise<void>;
  currentUrl(): Promise<string | null>;
  /** The page shown (not one still loading), or null while there is none. */
  shownPage(): Promise<ShownPage | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  scrollTo(x: number, y: number): Promise<void>;
  /**
   * Whether the web view has a pull-to-refresh of its own (iOS's refresh control, which reloads
   * the page it shows by itself and tells nobody). Where it has none the app brings its own.
   */
  readonly hasOwnPullToRefresh: boolean;
  /** Turns the web view's own pull-to-refresh on or off; nothing where it has none. */
  setOwnPullToRefresh(enabled: boolean): Promise<void>;
}

export interface WebViewProps {
  controller: WebViewControllerPort;
  testID?: string;
  /** What screen readers call the web view: the app's title. */
  label?: string;
}

export interface WebViewPort {
  /** A controller that owns one web view, usable at once, loading also while off screen. */
  createController(): WebViewControllerPort;
  /** Draws the controller's web view; keep it mounted for as long as the controller lives. */
  View: ComponentType<WebViewProps>;
}

// ---------------------------------------------------------------------------------------------
// The bundle

export interface Platform {
  identity: PlatformIdentityPort;
  log: LogPort;
  assets: AssetReaderPort;
  firebase: FirebaseCorePort;
  analytics: AnalyticsPort;
  crashReporting: CrashReportingPort;
  tracking: TrackingPort;
  messaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  connectivity: ConnectivityPort;
  keyValueStore: KeyValueStore;
  appInfo: AppInfoPort;
  openUrl: OpenUrlPort;
  incomingUrls: IncomingUrlsPort;
  share: SharePort;
  review: ReviewPort;
  lifecycle: AppLifecyclePort;
  backAction: BackActionPort;
  appExit: AppExitPort;
  webView: WebViewPort;
}
