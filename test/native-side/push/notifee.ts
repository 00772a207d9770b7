// The native side of @notifee/react-native 9.1.8: the module NotifeeApiModule, which
// dist/NotifeeNativeModule.js takes from NativeModules (android …/notifee/NotifeeApiModule.java,
// ios RNNotifee/NotifeeApiModule.m), and its events on RCTDeviceEventEmitter:
// "app.notifee.notification-event" (android NotifeeEventSubscriber.java onNotificationEvent with
// the app resumed, ios sendNotifeeCoreEvent: with the app not in the background) and, on iOS only,
// "app.notifee.notification-event-background". On Android an event for an app that is not
// resumed runs the headless task "app.notifee.notification-event" instead: see headless-js.ts.
import type {
  AndroidChannel,
  Event,
  IOSNotificationCategory,
  InitialNotification,
  Notification,
} from '@notifee/react-native';

import { NativeModuleStandIn } from '../native-module-stand-in';
import { emitNativeEvent } from '../native-modules';

export const NOTIFEE_EVENT = 'app.notifee.notification-event';
export const NOTIFEE_BACKGROUND_EVENT = 'app.notifee.notification-event-background';
/** The Android headless task of an event while the app is not resumed. */
export const NOTIFEE_HEADLESS_TASK = NOTIFEE_EVENT;

/** An event as the native code builds it; Android adds whether it comes as a headless task. */
export type NotifeeNativeEvent = Event & { headless?: boolean };

/** The methods dist/NotifeeApiModule.js calls that the stand-in leaves out. */
type LeftOut =
  | 'cancelAllNotifications'
  | 'cancelAllNotificationsWithIds'
  | 'cancelDisplayedNotification'
  | 'cancelDisplayedNotifications'
  | 'cancelDisplayedNotificationsWithIds'
  | 'cancelNotification'
  | 'cancelTriggerNotification'
  | 'cancelTriggerNotifications'
  | 'cancelTriggerNotificationsWithIds'
  | 'createChannelGroup'
  | 'createChannelGroups'
  | 'createChannels'
  | 'createTriggerNotification'
  | 'decrementBadgeCount'
  | 'deleteChannel'
  | 'deleteChannelGroup'
  | 'getBadgeCount'
  | 'getChannel'
  | 'getChannelGroup'
  | 'getChannelGroups'
  | 'getChannels'
  | 'getDisplayedNotifications'
  | 'getNotificationCategories'
  | 'getNotificationSettings'
  | 'getPowerManagerInfo'
  | 'getTriggerNotificationIds'
  | 'getTriggerNotifications'
  | 'hideNotificationDrawer'
  | 'incrementBadgeCount'
  | 'isBatteryOptimizationEnabled'
  | 'isChannelBlocked'
  | 'openAlarmPermissionSettings'
  | 'openBatteryOptimizationSettings'
  | 'openNotificationSettings'
  | 'openPowerManagerSettings'
  | 'requestPermission'
  | 'setBadgeCount'
  | 'stopForegroundService';

const LEFT_OUT: LeftOut[] = [
  'cancelAllNotifications',
  'cancelAllNotificationsWithIds',
  'cancelDisplayedNotification',
  'cancelDisplayedNotifications',
  'cancelDisplayedNotificationsWithIds',
  'cancelNotification',
  'cancelTriggerNotification',
  'cancelTriggerNotifications',
  'cancelTriggerNotificationsWithIds',
  'createChannelGroup',
  'createChannelGroups',
  'createChannels',
  'createTriggerNotification',
  'decrementBadgeCount',
  'deleteChannel',
  'deleteChannelGroup',
  'getBadgeCount',
  'getChannel',
  'getChannelGroup',
  'getChannelGroups',
  'getChannels',
  'getDisplayedNotifications',
  'getNotificationCategories',
  'getNotificationSettings',
  'getPowerManagerInfo',
  'getTriggerNotificationIds',
  'getTriggerNotifications',
  'hideNotificationDrawer',
  'incrementBadgeCount',
  'isBatteryOptimizationEnabled',
  'isChannelBlocked',
  'openAlarmPermissionSettings',
  'openBatteryOptimizationSettings',
  'openNotificationSettings',
  'openPowerManagerSettings',
  'requestPermission',
  'setBadgeCount',
  'stopForegroundService',
];

/** NotifeeApiModule as the library's JavaScript uses it. */
export type NotifeeNativeModule = {
  /** Android: Build.VERSION.SDK_INT (NotifeeApiModule.java getConstants). */
  ANDROID_API_LEVEL: number;
  displayNotification(notification: Notification): Promise<null>;
  getInitialNotification(): Promise<InitialNotification | null>;
  isChannelCreated(channelId: string): Promise<boolean>;
  createChannel(channel: AndroidChannel): Promise<null>;
  setNotificationCategories(categories: IOSNotificationCategory[]): Promise<null>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
} & Record<LeftOut, (...args: unknown[]) => unknown>;

export class NotifeeStandIn extends NativeModuleStandIn<NotifeeNativeModule> {
  /** The channels createChannel made: Android keeps them, and isChannelCreated asks for them. */
  readonly channels = new Set<string>();

  readonly host: NotifeeNativeModule = {
    ANDROID_API_LEVEL: 34,
    displayNotification: (notification) =>
      this.promise('displayNotification', [notification], () => null),
    // Nothing pressed opened the app: both platforms answer null.
    getInitialNotification: () => this.promise('getInitialNotification', [], () => null),
    isChannelCreated: (channelId) =>
      this.promise('isChannelCreated', [channelId], () => this.channels.has(channelId)),
    createChannel: (channel) => {
      this.channels.add(channel.id);
      return this.promise('createChannel', [channel], () => null);
    },
    setNotificationCategories: (categories) =>
      this.promise('setNotificationCategories', [categories], () => null),
    // RCTEventEmitter's pair on iOS; empty methods on Android.
    addListener: (eventName) => this.record('addListener', [eventName]),
    removeListeners: (count) => this.record('removeListeners', [count]),
    ...(Object.fromEntries(LEFT_OUT.map((method) => [method, this.missing(method)])) as Record<
      LeftOut,
      (...args: unknown[]) => never
    >),
  };

  constructor() {
    super('NotifeeApiModule');
  }

  /** Notifications as displayNotification got them, in order: validated by the library. */
  displayed(): Notification[] {
    return this.callsOf('displayNotification').map((args) => args[0] as Notification);
  }

  emit(name: typeof NOTIFEE_EVENT | typeof NOTIFEE_BACKGROUND_EVENT, body: NotifeeNativeEvent) {
    return emitNativeEvent(name, body);
  }

  override emitEvent(name: string, body: unknown): number {
    return emitNativeEvent(name, body);
  }

  override reset(): void {
    super.reset();
    this.channels.clear();
  }
}
