import { clip } from '../core/clip';
import { describeError } from '../core/logger';
import { fieldErrors } from './field-errors';
import { siteLinkRuleOf, type SiteLinkDecision } from './site-link';
import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  Platform,
  PushMessage,
} from '../platform/ports';
import { environmentSettings, type EnvironmentSettings } from '../settings/environment-settings';
import { HttpService } from './http-service';
import { LinkHandOver, type LinkHandOverOptions } from './link-hand-over';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupId: null,
};

/**
 * The monochrome icon the brand assets put into the Android resources: Android draws a small icon
 * as a silhouette, so the full-colour launcher icon would show as a blank disc.
 */
export const DEFAULT_NOTIFICATION_ICON = '@drawable/notification_icon';

let lastNotificationId = 0;

/**
 * Each notification shown by popNotification gets its own id, so a second one does not take the
 * place of the first. Ids grow from the clock, so that notifications left over from an earlier run
 * are not replaced either.
 */
export function nextNotificationId(now = Date.now()): number {
  lastNotificationId = Math.max(lastNotificationId + 1, now);
  return lastNotificationId;
}

/** The message's text values; the local-notification libraries carry only texts. */
function textData(data: PushMessage['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!data || typeof data !== 'object') return texts;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

export const LOCAL_NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  android: { defaultIcon: DEFAULT_NOTIFICATION_ICON },
  ios: {
    // The permission is asked for later, through the push service.
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
    categories: [],
    onDidReceiveLocalNotification: () => undefined,
  },
};

export interface DeviceRegistration {
  saveDeviceId(deviceId: string | null, operatingSystem: string): Promise<void>;
}

export type { HandOverTarget } from './link-hand-over';

export interface NotificationServiceOptions extends LinkHandOverOptions {
  settings?: EnvironmentSettings;
  createDeviceRegistration?: (settings: EnvironmentSettings) => DeviceRegistration;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Sets up push and local notifications, shows foreground messages, hands tapped links over. */
export class NotificationService {
  /** The process-wide local-notification component; shared, not owned. */
  readonly localNotifications: LocalNotificationsPort;
  private readonly settings: EnvironmentSettings;
  private readonly links: LinkHandOver;
  private readonly createDeviceRegistration: (settings: EnvironmentSettings) => DeviceRegistration;

  constructor(
    private readonly platform: Platform,
    options: NotificationServiceOptions = {},
  ) {
    this.localNotifications = platform.localNotifications;
    this.settings = options.settings ?? environmentSettings;
    this.links = new LinkHandOver('NotificationService', options);
    this.createDeviceRegistration =
      options.createDeviceRegistration ??
      ((settings) => new HttpService({ settings, log: (line) => platform.log.log(line, 'warn') }));
  }

  /** Each step starts only after the previous one completed; a failure ends the set-up there. */
  async initializeNotifications(): Promise<void> {
    await this.initializeLocalNotificationsPlugin();
    await this.createNotificationChannelForAndroid();
    await this.requestPermission();
    const token = await this.platform.messaging.getToken();
    this.platform.log.log('key = ' + (token ?? 'null'));
  }

  async initializeLocalNotificationsPlugin(): Promise<void> {
    await this.localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
  }

  async createNotificationChannelForAndroid(): Promise<void> {
    const android = this.localNotifications.androidPart();
    if (!android) return;
    await android.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
  }

  /** The answer is ignored: a refusal changes nothing in the app. */
  async requestPermission(): Promise<void> {
    await this.platform.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  /**
   * Shows a foreground message as a local notification; data-only messages show nothing. The
   * notification carries the message's id and data: a tap on it is handed over as the message.
   */
  popNotification(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    const notification: LocalNotification = {
      id: nextNotificationId(),
      title: textOrNull(part.title),
      body: textOrNull(part.body),
      payload: '',
      messageId: textOrNull(message.messageId),
      data: textData(message.data),
      android: {
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        channelName: HIGH_IMPORTANCE_CHANNEL.name,
        channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
        smallIcon: textOrNull(part.android?.smallIcon),
        importance: 3,
        priority: 0,
        channelShowBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
        showProgress: false,
        usesChronometer: false,
        colorized: false,
        fullScreenIntent: false,
        audioAttributesUsage: 5,
        channelAction: 'createIfNotExists',
      },
    };
    void this.show(notification);
  }

  /**
   * Shows the banner; one that the system refuses (on Android a push naming a small icon the app
   * does not have) is shown once more with the app's own icon. Every failure is logged.
   */
  private async show(notification: LocalNotification): Promise<void> {
    try {
      await this.localNotifications.show(notification);
      return;
    } catch (error) {
      this.platform.log.log(`[push] banner not shown: ${String(error)}`, 'warn');
      fieldErrors.report('banner', describeError(error));
      if (notification.android.smallIcon === null) return;
    }
    try {
      await this.localNotifications.show({
        ...notification,
        android: { ...notification.android, smallIcon: null },
      });
      this.platform.log.log(
        `[push] banner shown with the app's own icon in place of "${notification.android.smallIcon}"`,
      );
    } catch (error) {
      this.platform.log.log(
        `[push] banner not shown with the app's own icon either: ${String(error)}`,
        'error',
      );
    }
  }

  /** Registers the push token with the backend; the request itself is not waited for. */
  async saveDeviceIdToDB(): Promise<void> {
    const token = await this.platform.messaging.getToken();
    const operatingSystem = this.platform.identity.os;
    void this.createDeviceRegistration(this.settings).saveDeviceId(token, operatingSystem);
  }

  /**
   * Hands a tapped notification's link to the home page: only a link into the site (the rule of
   * `SiteLinkRule`), normalised; another one is logged with the reason and not opened. Every tap is
   * a new hand-over, also with the previous tap's link: the reader may have moved on since.
   */
  async handleMessage(message: PushMessage): Promise<void> {
    const url = message.data?.['url'];
    const decision = this.linkDecision(message);
    if (decision === null) return;
    if (decision.kind === 'refused') {
      const text = typeof url === 'string' ? url : '';
      this.platform.log.log(`[push] link not opened, ${decision.reason}: ${clip(text)}`, 'warn');
      fieldErrors.report('refused-link', `a push link: ${decision.reason}`, text);
      return;
    }
    await this.links.handOver(decision.url);
  }

  /** The link that a tap on the message opens, or null. Fails when MAIN_URL is missing. */
  linkOf(message: PushMessage): string | null {
    const decision = this.linkDecision(message);
    return decision?.kind === 'site' ? decision.url : null;
  }

  /** The site-link rule's answer for the message's link; null when it carries none. */
  private linkDecision(message: PushMessage): SiteLinkDecision | null {
    const url = message.data?.['url'];
    if (typeof url !== 'string' || url === '') return null;
    return siteLinkRuleOf(this.settings).check(url);
  }
}
