// Replays a fixture through the app's real code and the libraries' own JavaScript: the native
// messaging and local-notification adapters, the notification routing and the hand-over state,
// over the stand-ins for the libraries' native modules. Each run is a process of its own: a fresh
// JS context on the fixture's platform, as the libraries settle their platform when they load.
/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import type { Event, InitialNotification, Notification } from '@notifee/react-native';

import type { Platform, PushMessage, PushMessagingPort } from '../../../src/platform/ports';
import type { NotificationServiceOptions } from '../../../src/services/notification-service';
import { flushPromises } from '../../fake-platform';
import { inFreshJsContext } from '../../native-side/in-fresh-js-context';
import { MESSAGING_HEADLESS_TASK } from '../../native-side/push/firebase-messaging';
import {
  NOTIFEE_BACKGROUND_EVENT,
  NOTIFEE_EVENT,
  NOTIFEE_HEADLESS_TASK,
  type NotifeeNativeEvent,
} from '../../native-side/push/notifee';
import type { PushNativeSide } from '../../native-side/push/push-native-side';
import { DISPLAYED, type PushFixture, type Step } from './fixture-types';
import { notifeeInitialOnAndroid, notifeePress } from './library-shapes';
import {
  firebaseForegroundPresentation,
  notifeeForegroundPresentation,
  readFirebaseJson,
  showsBanner,
} from './presentation';

export interface ReplayOutcome {
  /** Links handed over to the home page, in order. */
  opens: string[];
  /** The messages the opened-app road reported (the launching one included). */
  reported: PushMessage[];
  /** Banners: the app's notifications plus what the system presented itself. */
  banners: number;
  /** The app's notifications as the native module got them. */
  appNotifications: Notification[];
}

/** Records what the port reports, as the routing receives it. */
function recording(port: PushMessagingPort, reported: PushMessage[]): PushMessagingPort {
  return {
    ...port,
    async getInitialMessage() {
      const message = await port.getInitialMessage();
      if (message) reported.push(message);
      return message;
    },
    onNotificationOpenedApp(handler) {
      return port.onNotificationOpenedApp((message) => {
        reported.push(message);
        handler(message);
      });
    },
  };
}

function systemBanners(fixture: PushFixture): number {
  switch (fixture.system) {
    case 'firebase-completes':
      return showsBanner(firebaseForegroundPresentation(readFirebaseJson())) ? 1 : 0;
    case 'system-shows-remote':
      return 1;
    default:
      return 0;
  }
}

function appBanners(fixture: PushFixture, shown: Notification[]): number {
  if (fixture.platform === 'android') return shown.length;
  return shown.filter((n) => showsBanner(notifeeForegroundPresentation(n))).length;
}

/** The app as far as push goes, loaded in the current (fresh) JS context. */
function loadApp(fixture: PushFixture, reported: PushMessage[] = []) {
  const { _firebaseMessagingBackgroundHandler } =
    require('../../../src/app/firebase-messaging-background-handler') as typeof import('../../../src/app/firebase-messaging-background-handler');
  const { NotificationController } =
    require('../../../src/controllers/notification-controller') as typeof import('../../../src/controllers/notification-controller');
  const { ServiceRegistry } =
    require('../../../src/core/service-registry') as typeof import('../../../src/core/service-registry');
  const { localNotifications } =
    require('../../../src/platform/native/local-notifications') as typeof import('../../../src/platform/native/local-notifications');
  const { createMessaging } =
    require('../../../src/platform/native/messaging') as typeof import('../../../src/platform/native/messaging');
  const { initializeListenNotifications } =
    require('../../../src/services/initialize-listen-notifications') as typeof import('../../../src/services/initialize-listen-notifications');
  const { LOCAL_NOTIFICATION_SETTINGS } =
    require('../../../src/services/notification-service') as typeof import('../../../src/services/notification-service');
  const { EnvironmentSettings } =
    require('../../../src/settings/environment-settings') as typeof import('../../../src/settings/environment-settings');
  const { createFakePlatform } =
    require('../../fake-platform') as typeof import('../../fake-platform');
  const { settingsText } =
    require('../../start-up-fixtures') as typeof import('../../start-up-fixtures');

  const port = createMessaging();
  const platform: Platform = {
    ...createFakePlatform(fixture.platform),
    messaging: recording(port, reported),
    localNotifications,
  };
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText({ MAIN_URL: 'https://haber.example/' }));
  const registry = new ServiceRegistry();
  const controller = registry.put(new NotificationController(), { permanent: true });
  const options: NotificationServiceOptions = {
    settings,
    findHandOverTarget: () => registry.find(NotificationController),
    sleep: async () => undefined,
  };
  return {
    controller,
    /** index.ts, as the bundle loads. */
    loadBundle() {
      port.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    },
    /** The start-up as far as push goes. */
    async start() {
      await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
      await initializeListenNotifications(platform, options);
    },
  };
}

/** Plays each delivery the way the native code makes it, on the fixture's platform. */
class NativeDeliveries {
  constructor(
    readonly fixture: PushFixture,
    readonly native: PushNativeSide,
    readonly displayed: () => Notification,
  ) {}

  async deliver(step: Step): Promise<void> {
    const android = this.fixture.platform === 'android';
    const { messaging, notifee, headlessJs } = this.native;
    switch (step.by) {
      case 'event messaging_notification_opened':
        messaging.emit('messaging_notification_opened', step.message);
        break;
      case 'event messaging_message_received':
        messaging.emit('messaging_message_received', step.message);
        break;
      case 'background message':
        if (android) await headlessJs.start(MESSAGING_HEADLESS_TASK, step.message).finished;
        else messaging.emit('messaging_message_received_background', step.message);
        break;
      case 'answer NativeRNFBTurboMessaging.getInitialNotification':
        // Both platforms clear the kept message once it is read.
        messaging.answer('getInitialNotification', { resolve: step.message }, 1);
        break;
      case 'event app.notifee.notification-event':
        notifee.emit(NOTIFEE_EVENT, this.event(step.event, false));
        break;
      case 'background notifee event':
        if (android) {
          await headlessJs.start(NOTIFEE_HEADLESS_TASK, this.event(step.event, true)).finished;
        } else {
          notifee.emit(NOTIFEE_BACKGROUND_EVENT, this.event(step.event, false));
        }
        break;
      case 'answer NotifeeApiModule.getInitialNotification':
        notifee.answer('getInitialNotification', { resolve: this.initial(step.initial) }, 1);
        break;
    }
    await flushPromises();
  }

  private event(event: Event | { press: typeof DISPLAYED }, headless: boolean): NotifeeNativeEvent {
    if ('press' in event) return notifeePress(this.fixture.platform, this.displayed(), headless);
    return event;
  }

  private initial(initial: InitialNotification | typeof DISPLAYED): InitialNotification {
    return initial === DISPLAYED ? notifeeInitialOnAndroid(this.displayed()) : initial;
  }
}

/** An earlier run of the app showed this foreground message; its notification is still there. */
function showInEarlierRun(fixture: PushFixture): Promise<Notification> {
  return inFreshJsContext(fixture.platform, async (native) => {
    const earlier = loadApp(fixture);
    earlier.loadBundle();
    await earlier.start();
    native.messaging.emit('messaging_message_received', fixture.shownInEarlierRun!);
    await flushPromises();
    const shown = native.notifee.displayed().at(-1);
    if (!shown) throw new Error('the earlier run showed nothing');
    return shown;
  });
}

export async function replay(fixture: PushFixture): Promise<ReplayOutcome> {
  const earlier = fixture.shownInEarlierRun ? await showInEarlierRun(fixture) : null;
  return inFreshJsContext(fixture.platform, async (native) => {
    const reported: PushMessage[] = [];
    const app = loadApp(fixture, reported);
    const opens: string[] = [];
    app.controller.opened.subscribe((opened) => {
      if (!opened) opens.push(app.controller.notificationUrl.get());
    });
    const displayed = () => {
      const shown = native.notifee.displayed().at(-1) ?? earlier;
      if (!shown) throw new Error(`${fixture.name}: no notification was displayed to press`);
      return shown;
    };
    const deliveries = new NativeDeliveries(fixture, native, displayed);

    app.loadBundle();
    for (const step of fixture.steps.filter((s) => s.phase === 'bundle-load')) {
      await deliveries.deliver(step);
    }
    if (fixture.appStarts) await app.start();
    for (const step of fixture.steps.filter((s) => s.phase === 'running')) {
      await deliveries.deliver(step);
    }
    await flushPromises();

    const appNotifications = native.notifee.displayed();
    return {
      opens,
      reported,
      banners: appBanners(fixture, appNotifications) + systemBanners(fixture),
      appNotifications,
    };
  });
}
