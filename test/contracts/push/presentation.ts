// How iOS presents a notification while the app is in front: the delegate's completion handler
// gets a set of options, and a banner shows when it holds banner, list or (before iOS 14) alert.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { Notification } from '@notifee/react-native';

export interface Presentation {
  badge: boolean;
  sound: boolean;
  banner: boolean;
  list: boolean;
  alert: boolean;
}

export function showsBanner(presentation: Presentation): boolean {
  return presentation.banner || presentation.list || presentation.alert;
}

/** The settings file that the messaging library's build reads (the "react-native" part). */
export function readFirebaseJson(root = join(__dirname, '../../..')): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const part = (parsed as Record<string, unknown>)['react-native'];
  if (typeof part !== 'object' || part === null) throw new Error('no "react-native" part');
  return part as Record<string, unknown>;
}

/**
 * @react-native-firebase/messaging ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m,
 * userNotificationCenter:willPresentNotification:withCompletionHandler: when no delegate behind it
 * takes over: the options come from "messaging_ios_foreground_presentation_options" (read by
 * RNFBJSON from the Info.plist entry that @react-native-firebase/app ios_config.sh writes from
 * firebase.json); an absent key is the empty list. Banner or list make alert count for nothing.
 */
export function firebaseForegroundPresentation(config: Record<string, unknown>): Presentation {
  const value = config['messaging_ios_foreground_presentation_options'];
  const options = Array.isArray(value) ? value : [];
  const has = (name: string) => options.includes(name);
  const banner = has('banner');
  const list = has('list');
  return {
    badge: has('badge'),
    sound: has('sound'),
    banner,
    list,
    alert: !banner && !list && has('alert'),
  };
}

/**
 * @notifee/react-native ios/NotifeeCore/NotifeeCore+UNUserNotificationCenter.m,
 * userNotificationCenter:willPresentNotification:withCompletionHandler: for a notification that
 * notifee displayed: its ios.foregroundPresentationOptions, alert only when neither banner nor list.
 */
export function notifeeForegroundPresentation(notification: Notification): Presentation {
  const options = notification.ios?.foregroundPresentationOptions ?? {};
  const banner = options.banner === true;
  const list = options.list === true;
  return {
    badge: options.badge === true,
    sound: options.sound === true,
    banner,
    list,
    alert: !banner && !list && options.alert === true,
  };
}
