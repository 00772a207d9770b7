import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Density, NOTIFICATION_ICON_SIZES, notificationIconFile } from '../config/brand-files';

/** Resource names; firebase.json names the colour, so that the messaging library's manifest
 * declares the default channel and colour and the app's manifest only the icon. */
export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_COLOR = 'notification_icon_color';
export const FCM_DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';

export interface NotificationIconProps {
  /** "#rrggbb": the accent Android draws the small icon and the app name in. */
  color: string;
}

/** Copies the brand's white notification icon into each drawable density folder. */
const withIconFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const res = join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of Object.keys(NOTIFICATION_ICON_SIZES) as Density[]) {
        const source = join(projectRoot, notificationIconFile(density));
        if (!existsSync(source)) {
          throw new Error(`${notificationIconFile(density)} is missing: run npm run brand`);
        }
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(source, join(folder, `${NOTIFICATION_ICON}.png`));
      }
      return config;
    },
  ]);

const withIconColor: ConfigPlugin<NotificationIconProps> = (config, { color }) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return config;
  });

/** Push messages that Android draws itself (app in the background) take this small icon. */
const withFcmDefaultIcon: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      FCM_DEFAULT_ICON,
      `@drawable/${NOTIFICATION_ICON}`,
      'resource',
    );
    return config;
  });

export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, props) =>
  withFcmDefaultIcon(withIconColor(withIconFiles(config), props));
