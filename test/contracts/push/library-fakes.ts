// Stand-ins for the two push libraries' JavaScript modules, with the delivery rules of their
// sources rather than of their jest mocks:
// - @react-native-firebase/messaging lib/index.ts: onMessage and onNotificationOpenedApp add a
//   listener to a shared JavaScript emitter; an event that arrives with no listener is dropped.
//   setBackgroundMessageHandler keeps one handler (the last one set).
// - @notifee/react-native dist/NotifeeApiModule.js: onForegroundEvent adds a listener to its
//   JavaScript emitter; onBackgroundEvent keeps one handler (the last one set) and returns nothing;
//   getInitialNotification resolves { notification, pressAction } or null.
// Tests use them through jest.mock(…, () => require('…/library-fakes').firebaseMessagingModule).
import type { Event, InitialNotification, Notification } from '@notifee/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

type Listener<T> = (value: T) => unknown;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Answers how many listeners got it; none means the event was dropped. */
  emit(value: T): number {
    const listeners = [...this.listeners];
    for (const listener of listeners) listener(value);
    return listeners.length;
  }
  clear(): void {
    this.listeners.clear();
  }
}

export class FakeFirebaseMessaging {
  readonly opened = new Emitter<RemoteMessage>();
  readonly received = new Emitter<RemoteMessage>();
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null = null;
  /** What the native getInitialNotification answers; both platforms clear it once read. */
  initial: RemoteMessage | null = null;
  initialRequests = 0;

  reset(): void {
    this.opened.clear();
    this.received.clear();
    this.backgroundHandler = null;
    this.initial = null;
    this.initialRequests = 0;
  }
}

export class FakeNotifee {
  readonly foreground = new Emitter<Event>();
  backgroundHandler: ((event: Event) => Promise<void>) | null = null;
  initial: InitialNotification | null = null;
  /** Notifications handed to displayNotification, in order. */
  readonly displayed: Notification[] = [];

  reset(): void {
    this.foreground.clear();
    this.backgroundHandler = null;
    this.initial = null;
    this.displayed.length = 0;
  }
}

export const firebase = new FakeFirebaseMessaging();
export const notifee = new FakeNotifee();

const instance = { app: '[DEFAULT]' };

export const firebaseMessagingModule = {
  getMessaging: () => instance,
  getToken: async () => 'contract-token',
  requestPermission: async () => 1,
  getInitialNotification: async () => {
    firebase.initialRequests++;
    const initial = firebase.initial;
    firebase.initial = null;
    return initial;
  },
  onMessage: (_messaging: unknown, listener: Listener<RemoteMessage>) =>
    firebase.received.add(listener),
  onNotificationOpenedApp: (_messaging: unknown, listener: Listener<RemoteMessage>) =>
    firebase.opened.add(listener),
  setBackgroundMessageHandler: (
    _messaging: unknown,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ) => {
    firebase.backgroundHandler = handler;
  },
};

// Values from @notifee/react-native dist/types/Notification.d.ts (EventType) and
// NotificationAndroid.d.ts (AndroidImportance).
export const EventType = {
  UNKNOWN: -1,
  DISMISSED: 0,
  PRESS: 1,
  ACTION_PRESS: 2,
  DELIVERED: 3,
} as const;

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, LOW: 2, MIN: 1, NONE: 0 } as const;

export const notifeeModule = {
  __esModule: true,
  EventType,
  AndroidImportance,
  default: {
    onForegroundEvent: (listener: Listener<Event>) => notifee.foreground.add(listener),
    onBackgroundEvent: (handler: (event: Event) => Promise<void>) => {
      notifee.backgroundHandler = handler;
    },
    getInitialNotification: async () => {
      const initial = notifee.initial;
      notifee.initial = null;
      return initial;
    },
    displayNotification: async (notification: Notification) => {
      notifee.displayed.push(notification);
      return notification.id;
    },
    isChannelCreated: async () => true,
    createChannel: async () => 'high_importance_channel',
    setNotificationCategories: async () => undefined,
  },
};
