/**
 * Android permissions. Library manifests are merged by Gradle, so what they declare is read from
 * their sources in node_modules and every one the app does not use is blocked here: the blocked
 * names get tools:node="remove" entries in the app's manifest, which win over the libraries'.
 */

/** Declared by the app itself; libraries declare some of them again, which merges to one. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Declared by libraries and kept, with the reason. */
export const KEPT_LIBRARY_PERMISSIONS: Readonly<Record<string, string>> = {
  // RN Firebase messaging and analytics, notifee (their manifests); Firebase Messaging itself.
  'android.permission.WAKE_LOCK':
    'keeps the device awake while a push message is handed to the app in the background',
  // notifee core .aar, added for Xiaomi devices (notifee issue 296).
  'android.permission.ACCESS_NOTIFICATION_POLICY':
    "Xiaomi's system shows heads-up notifications by default only to apps that declare it; " +
    'granted at install, never asked',
};

export const BLOCKED_ANDROID_PERMISSIONS = [
  // Expo's project template; draw-over-other-apps and shared storage are never used.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Template and expo-file-system (android/src/main/AndroidManifest.xml): the app reads only its
  // own bundled settings file from its own cache folder.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // @react-native-community/netinfo: only for Wi-Fi details (SSID, strength), which its
  // ConnectivityReceiver reads after checking this permission; the app needs the network type.
  'android.permission.ACCESS_WIFI_STATE',
  // @notifee/react-native core .aar: rescheduling triggers after a reboot, foreground services,
  // exact-time triggers; the app only shows notifications at once.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  // notifee's ReceiverService sends this broadcast only after an action-button press below
  // Android 12; the app's notifications have no action buttons.
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  // Firebase Analytics (Google's Maven artifacts): the advertising ID; the app opens the site with
  // tracking=false and reports screen views only.
  'com.google.android.gms.permission.AD_ID',
];
