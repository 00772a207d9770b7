// Replays a fixture through the app's real code: the native messaging and local-notification
// adapters (over the library stand-ins of library-fakes.ts), the notification routing and the
// hand-over state. The test file mocks the two libraries with those stand-ins.
import type { Event, Notification } from '@notifee/react-native';
import { Platform as ReactNativePlatform } from 'react-native';

import { _firebaseMessagingBackgroundHandler } from '../../../src/app/firebase-messaging-background-handler';
import { NotificationController } from '../../../src/controllers/notification-controller';
import { ServiceRegistry } from '../../../src/core/service-registry';
import { localNotifications } from '../../../src/platform/native/local-notifications';
import { createMessaging } from '../../../src/platform/native/messaging';
import type { Platform, PushMessage, PushMessagingPort } from '../../../src/platform/ports';
import { initializeListenNotifications } from '../../../src/services/initialize-listen-notifications';
import {
  LOCAL_NOTIFICATION_SETTINGS,
  type NotificationServiceOptions,
} from '../../../src/services/notification-service';
import { EnvironmentSettings } from '../../../src/settings/environment-settings';
import { createFakePlatform, flushPromises } from '../../fake-platform';
import { settingsText } from '../../start-up-fixtures';
import { DISPLAYED, type PushFixture, type Step } from './fixture-types';
import * as libraries from './library-fakes';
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

class Run {
  constructor(
    readonly fixture: PushFixture,
    readonly displayed: () => Notification,
  ) {}

  async deliver(step: Step): Promise<void> {
    switch (step.by) {
      case 'firebase.onNotificationOpenedApp':
        libraries.firebase.opened.emit(step.message);
        break;
      case 'firebase.getInitialNotification':
        libraries.firebase.initial = step.message;
        break;
      case 'firebase.onMessage':
        libraries.firebase.received.emit(step.message);
        break;
      case 'firebase.backgroundHandler':
        await libraries.firebase.backgroundHandler?.(step.message);
        break;
      case 'notifee.onForegroundEvent':
        libraries.notifee.foreground.emit(this.event(step.event));
        break;
      case 'notifee.onBackgroundEvent':
        await libraries.notifee.backgroundHandler?.(this.event(step.event));
        break;
      case 'notifee.getInitialNotification':
        libraries.notifee.initial =
          step.initial === DISPLAYED ? notifeeInitialOnAndroid(this.displayed()) : step.initial;
        break;
    }
    await flushPromises();
  }

  private event(event: Event | { press: typeof DISPLAYED }): Event {
    if ('press' in event) {
      const headless = this.fixture.platform === 'android';
      return notifeePress(this.fixture.platform, this.displayed(), headless);
    }
    return event;
  }
}

/** The app's start-up as far as push goes: the bundle's handler, then the routing's set-up. */
async function startApp(port: PushMessagingPort, platform: Platform, options: object) {
  await localNotifications.initialize(LOCAL_NOTIFICATION_SETTINGS);
  await initializeListenNotifications(platform, options as NotificationServiceOptions);
}

/** An earlier run of the app showed this foreground message; its notification is still there. */
async function showInEarlierRun(fixture: PushFixture): Promise<Notification> {
  const message = fixture.shownInEarlierRun!;
  libraries.firebase.reset();
  libraries.notifee.reset();
  const earlier = makeApp(fixture);
  earlier.port.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await startApp(earlier.port, earlier.platform, earlier.options);
  libraries.firebase.received.emit(message);
  await flushPromises();
  const shown = libraries.notifee.displayed.at(-1);
  if (!shown) throw new Error('the earlier run showed nothing');
  return shown;
}

function makeApp(fixture: PushFixture, reported: PushMessage[] = []) {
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
  return { port, platform, controller, options };
}

export async function replay(fixture: PushFixture): Promise<ReplayOutcome> {
  ReactNativePlatform.OS = fixture.platform;
  const earlier = fixture.shownInEarlierRun ? await showInEarlierRun(fixture) : null;
  libraries.firebase.reset();
  libraries.notifee.reset();

  const reported: PushMessage[] = [];
  const { port, platform, controller, options } = makeApp(fixture, reported);
  const opens: string[] = [];
  controller.opened.subscribe((opened) => {
    if (!opened) opens.push(controller.notificationUrl.get());
  });
  const displayed = () => {
    const shown = libraries.notifee.displayed.at(-1) ?? earlier;
    if (!shown) throw new Error(`${fixture.name}: no notification was displayed to press`);
    return shown;
  };
  const run = new Run(fixture, displayed);

  // index.ts, as the bundle loads.
  port.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  for (const step of fixture.steps.filter((s) => s.phase === 'bundle-load')) {
    await run.deliver(step);
  }
  if (fixture.appStarts) await startApp(port, platform, options);
  for (const step of fixture.steps.filter((s) => s.phase === 'running')) {
    await run.deliver(step);
  }
  await flushPromises();

  const appNotifications = [...libraries.notifee.displayed];
  return {
    opens,
    reported,
    banners: appBanners(fixture, appNotifications) + systemBanners(fixture),
    appNotifications,
  };
}
