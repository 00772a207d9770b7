// The native side of @react-native-firebase/messaging 26.4: the TurboModule
// NativeRNFBTurboMessaging, typed from its codegen interface (android …/messaging/
// NativeRNFBTurboMessaging.java, ios RNFBMessaging/RNFBMessagingModule.mm). Its events go out
// through the app module's emitter (android …/ReactNativeFirebaseMessagingSerializer.java
// remoteMessageToEvent, ios RNFBMessaging+UNUserNotificationCenter.m and +AppDelegate.m
// sendEventWithName:body:). On Android a message for an app in the background runs the headless
// task ReactNativeFirebaseMessagingHeadlessTask instead
// (…/ReactNativeFirebaseMessagingHeadlessService.java getTaskConfig): see headless-js.ts.
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { Spec as NativeMessagingModule } from '../../../node_modules/@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging';
import { NativeModuleStandIn } from '../native-module-stand-in';
import type { FirebaseAppStandIn } from './firebase-app';

/** The Android headless task of a message that arrives while the app is not in front. */
export const MESSAGING_HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/** The messaging events, by the name the native code gives them, with the body it builds. */
export interface MessagingEvents {
  messaging_message_received: RemoteMessage;
  messaging_notification_opened: RemoteMessage;
  /** iOS only: a content-available message while the app is in the background. */
  messaging_message_received_background: RemoteMessage;
  /** iOS only: the reader opened the app's notification settings. */
  messaging_settings_for_notification_opened: RemoteMessage;
  messaging_token_refresh: { token: string };
  messaging_message_deleted: Record<string, never>;
  messaging_message_sent: { messageId: string };
  messaging_message_send_error: { messageId: string; error: { code: string; message: string } };
}

type Constants = ReturnType<NativeMessagingModule['getConstants']>;

export class FirebaseMessagingStandIn extends NativeModuleStandIn<NativeMessagingModule> {
  /** The module's constants, read once by the library when it first reaches the module. */
  constants: Constants = {
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
    isNotificationDelegationEnabled: false,
  };

  readonly host: NativeMessagingModule = {
    getConstants: () => ({ ...this.constants }),
    // No notification opened the app: both platforms answer null.
    getInitialNotification: () => this.promise('getInitialNotification', [], () => null),
    getDidOpenSettingsForNotification: () =>
      this.promise('getDidOpenSettingsForNotification', [], () => false),
    setAutoInitEnabled: this.missing('setAutoInitEnabled'),
    signalBackgroundMessageHandlerSet: () => this.record('signalBackgroundMessageHandlerSet', []),
    completeNotificationProcessing: () => this.record('completeNotificationProcessing', []),
    getToken: (appName, senderId) => this.promise('getToken', [appName, senderId]),
    deleteToken: this.missing('deleteToken'),
    getAPNSToken: () => this.promise('getAPNSToken', []),
    setAPNSToken: this.missing('setAPNSToken'),
    getIsHeadless: () => this.promise('getIsHeadless', []),
    requestPermission: (permissions) => this.promise('requestPermission', [permissions]),
    registerForRemoteNotifications: () =>
      this.promise('registerForRemoteNotifications', [], () => null),
    unregisterForRemoteNotifications: this.missing('unregisterForRemoteNotifications'),
    hasPermission: () => this.promise('hasPermission', []),
    sendMessage: this.missing('sendMessage'),
    subscribeToTopic: this.missing('subscribeToTopic'),
    unsubscribeFromTopic: this.missing('unsubscribeFromTopic'),
    setDeliveryMetricsExportToBigQuery: this.missing('setDeliveryMetricsExportToBigQuery'),
    setNotificationDelegationEnabled: this.missing('setNotificationDelegationEnabled'),
    isNotificationDelegationEnabled: this.missing('isNotificationDelegationEnabled'),
  };

  constructor(private readonly app: FirebaseAppStandIn) {
    super('NativeRNFBTurboMessaging');
  }

  /** The native code sends a messaging event; answers how many JS listeners got it. */
  emit<Name extends keyof MessagingEvents>(name: Name, body: MessagingEvents[Name]): number {
    return this.app.emitEvent(name, body);
  }

  /** Any event by name, as a fixture gives it: sent through the app module's emitter. */
  override emitEvent(name: string, body: unknown): number {
    return this.app.emitEvent(name, body);
  }

  protected override rejectionUserInfo(code: string, message: string): unknown {
    return { code, message };
  }
}
