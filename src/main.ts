import type { StartedApp } from './app/app-entry';
import type { AppUi } from './app/app-ui';
import { createCrashReportingHook } from './app/crash-reporting-hook';
import { _firebaseMessagingBackgroundHandler } from './app/firebase-messaging-background-handler';
import { handleTrackingPermissions } from './app/handle-tracking-permissions';
import { MyApp } from './app/my-app';
import { NotificationController } from './controllers/notification-controller';
import { registry as processRegistry, type ServiceRegistry } from './core/service-registry';
import { startUnwaited } from './core/unwaited-work';
import type { Platform } from './platform/ports';
import { initializeListenAppLinks } from './services/initialize-listen-app-links';
import {
  initializeListenNotifications,
  takeLaunchingMessageAgain,
} from './services/initialize-listen-notifications';
import { fieldErrors, parseReportFieldErrors } from './services/field-errors';
import {
  NotificationService,
  type NotificationServiceOptions,
} from './services/notification-service';
import { environmentSettings, type EnvironmentSettings } from './settings/environment-settings';

export { _firebaseMessagingBackgroundHandler } from './app/firebase-messaging-background-handler';
export { handleTrackingPermissions } from './app/handle-tracking-permissions';
export type { AppUi } from './app/app-ui';
export type { StartedApp } from './app/app-entry';

export interface MainOptions {
  settings?: EnvironmentSettings;
  registry?: ServiceRegistry;
  notifications?: Omit<NotificationServiceOptions, 'settings' | 'findHandOverTarget'>;
}

/**
 * Brings the settings and the platform services up in a fixed order and hands MyApp to the UI.
 * Steps that are only started run alongside the rest; a required setting that is missing in a
 * waited step rejects, and then no screen is shown.
 */
export async function main(
  platform: Platform,
  ui: AppUi,
  options: MainOptions = {},
): Promise<StartedApp> {
  const settings = options.settings ?? environmentSettings;
  const registry = options.registry ?? processRegistry;
  const notificationOptions: NotificationServiceOptions = {
    ...options.notifications,
    settings,
    // In the browser the start-up runs while the shell is first drawn: a launching message may be
    // handed over before the shell has registered the controller, so it waits for it.
    findHandOverTarget: () => registry.registered(NotificationController),
  };

  await settings.load(platform.assets);
  fieldErrors.configure({
    enabled: parseReportFieldErrors(settings.lookup('REPORT_FIELD_ERRORS')),
    crashReporting: platform.crashReporting,
    log: platform.log,
  });
  await platform.firebase.initializeApp();
  // The launching message is asked for now and waited for where the start-up takes it (step 9),
  // so that the request runs alongside the tracking request and the notification set-up. A
  // failure of it still ends the start-up there, and only there.
  const launching = platform.messaging.getInitialMessage();
  launching.catch(() => undefined);
  // Reads and writes wait for the store; a store that cannot open only costs the stored choice.
  startUnwaited(platform.keyValueStore.open(), (error) =>
    platform.log.log(`key-value store not opened: ${String(error)}`),
  );
  const startUrl = await handleTrackingPermissions(platform, settings);
  void new NotificationService(platform, notificationOptions).initializeNotifications();
  void new NotificationService(platform, notificationOptions).saveDeviceIdToDB();
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  const launchingNotificationOpensLink = await initializeListenNotifications(
    platform,
    notificationOptions,
    launching,
  );
  await initializeListenAppLinks(platform, {
    ...notificationOptions,
    launchingNotificationOpensLink,
  });
  ui.setErrorHook(createCrashReportingHook(platform));
  const app = MyApp.create(startUrl, platform, settings);
  ui.runApp(app);
  return {
    rootShownAgain: () =>
      takeLaunchingMessageAgain(platform, notificationOptions).catch((error: unknown) =>
        platform.log.log(`[push] launching message of a new activity not read: ${String(error)}`),
      ),
  };
}
