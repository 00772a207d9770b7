import type { Platform } from '../platform/ports';
import type { AppHost } from './app-host';
import { _firebaseMessagingBackgroundHandler } from './firebase-messaging-background-handler';

/** What a finished start-up leaves for the rest of the process. */
export interface StartedApp {
  /** The root was mounted again (a new activity on Android): its launch may be a tapped notification. */
  rootShownAgain(): void;
}

export type StartUp = (platform: Platform, host: AppHost) => Promise<StartedApp>;

/**
 * The bundle's life in one process. A push message can load the bundle with no reader: on Android
 * as a headless task (the root is then never mounted), on iOS as a launch in the background (the
 * root is mounted all the same, and no property says so). The start-up (permission requests,
 * device registration, the web view) waits until the root is shown and the app is in front for
 * the reader. A later mount in the same process is a new activity on Android, whose launch may be
 * a tapped notification: its launching message is asked for again.
 */
export class AppEntry {
  private launched: Promise<StartedApp> | null = null;
  private shownBefore = false;

  constructor(
    private readonly platform: Platform,
    private readonly host: AppHost,
    private readonly startUp: StartUp,
  ) {}

  /**
   * As the bundle loads: the push library's background handler (on devices this also starts the
   * listening for taps, which can come as a task that only loads the bundle).
   */
  bundleLoaded(options: { startAtLoad: boolean }): void {
    try {
      this.platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    } catch (error) {
      // A build without Firebase's files has no default app: the entry must still load, and the
      // start-up then ends at its Firebase step, as it would for any failure there.
      this.platform.log.log(`[messaging] background handler not set: ${String(error)}`, 'warn');
    }
    if (options.startAtLoad) this.start();
  }

  /** The root component was mounted. */
  rootShown = (): void => {
    if (!this.shownBefore) {
      this.shownBefore = true;
      if (!this.launched) this.platform.lifecycle.onceInFront(() => this.start());
      return;
    }
    this.launched?.then(
      (app) => app.rootShownAgain(),
      () => undefined, // the start-up's failure is logged where it happens
    );
  };

  private start(): void {
    if (this.launched) return;
    this.launched = this.startUp(this.platform, this.host);
    this.launched.catch((error: unknown) => {
      // The start-up ended early; no screen of the app is shown.
      this.platform.log.log(
        `Start-up ended: ${error instanceof Error ? error.stack : String(error)}`,
        'error',
      );
    });
  }
}
