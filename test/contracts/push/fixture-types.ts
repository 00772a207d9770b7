import type { Event, InitialNotification } from '@notifee/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

/**
 * On iOS both libraries make themselves the notification centre's delegate when the app has
 * finished launching (observers registered from +load), each keeping the one before it; which one
 * comes last depends on the native link order. The three set-ups, named by who reports a tap on
 * the push service's notification:
 * - "firebase-only": notifee's delegate is in front and passes the push service's notifications
 *   on to Firebase's, which reports them; notifee reports nothing for them;
 * - "both": Firebase's delegate is in front, reports the tap and passes it on to notifee's, which
 *   has nobody behind it and reports it as well;
 * - "notifee-only": Firebase's delegate is not in the chain (another delegate replaced it); notifee
 *   reports the tap, Firebase does not.
 */
export type DelegateOrder = 'firebase-only' | 'both' | 'notifee-only';

/** Stands for the notification that the app displayed for a foreground message of the replay. */
export const DISPLAYED = 'the notification the app displayed';

/** How the native side delivers a message, an event or an answer to the libraries' JavaScript. */
export type Delivery =
  /** The app module's emitter sends messaging_notification_opened: the push notification was tapped. */
  | { by: 'event messaging_notification_opened'; message: RemoteMessage }
  /** The app module's emitter sends messaging_message_received: a message while the app is in front. */
  | { by: 'event messaging_message_received'; message: RemoteMessage }
  /**
   * A message while the app is in the background: iOS sends messaging_message_received_background,
   * Android runs the headless task ReactNativeFirebaseMessagingHeadlessTask with it.
   */
  | { by: 'background message'; message: RemoteMessage }
  /** NativeRNFBTurboMessaging.getInitialNotification answers this message, once. */
  | { by: 'answer NativeRNFBTurboMessaging.getInitialNotification'; message: RemoteMessage }
  /** NotifeeApiModule sends app.notifee.notification-event (Android: the app is resumed). */
  | { by: 'event app.notifee.notification-event'; event: Event | { press: typeof DISPLAYED } }
  /**
   * An event of notifee while the app is in the background: iOS sends
   * app.notifee.notification-event-background, Android runs the headless task
   * app.notifee.notification-event with it.
   */
  | { by: 'background notifee event'; event: Event | { press: typeof DISPLAYED } }
  /** NotifeeApiModule.getInitialNotification answers this, once. */
  | {
      by: 'answer NotifeeApiModule.getInitialNotification';
      initial: InitialNotification | typeof DISPLAYED;
    };

/**
 * "bundle-load": the library delivers (or has its answer ready) before the app's start-up
 * subscribes: queued events that the libraries hand over as soon as their modules load, headless
 * tasks, the launching message. "running": after the start-up, while the app runs.
 */
export type Step = Delivery & { phase: 'bundle-load' | 'running' };

/**
 * Who presents a push message that arrives while the app is in front, besides the app:
 * - "firebase-completes": Firebase's willPresent has no delegate behind it that takes over and
 *   completes with the options of firebase.json ("messaging_ios_foreground_presentation_options");
 * - "never-completed": the delegate that gets it last (notifee's, for a notification it did not
 *   make, with nobody behind it) never calls the completion handler: nothing is presented;
 * - "not-shown-in-front": Android's FCM library shows no notification while the app is in front;
 * - "system-shows-remote": the app is in the background; the system shows the remote notification.
 */
export type SystemPresentation =
  'firebase-completes' | 'never-completed' | 'not-shown-in-front' | 'system-shows-remote';

export interface PushFixture {
  name: string;
  platform: 'ios' | 'android';
  order?: DelegateOrder;
  /** The library files and functions the fixture was read from. */
  source: string[];
  /** A foreground message that an earlier run of the app showed as its local notification. */
  shownInEarlierRun?: RemoteMessage;
  /** False when the message runs the bundle without the app's start-up (a headless task). */
  appStarts: boolean;
  steps: Step[];
  system?: SystemPresentation;
  expected: {
    /** The links handed over to the home page, in order. */
    opens: string[];
    /** The message data the opened-app road reports, for each tap. */
    data?: Record<string, string>;
    /** Banners for a message that arrived while the app is in front or in the background. */
    banners?: number;
  };
}
