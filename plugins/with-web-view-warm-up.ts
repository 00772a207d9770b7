import {
  AndroidConfig,
  type ConfigPlugin,
  withInfoPlist,
  withStringsXml,
} from 'expo/config-plugins';

/**
 * The switches of the app's module modules/web-view-warm-up, which starts the web view's engine
 * as the app launches for a reader (never for a launch in the background): the module does
 * nothing where they are off, its own default.
 */
export const WARM_UP_ANDROID_STRING = 'expo_web_view_warm_up';
export const WARM_UP_INFO_PLIST_KEY = 'ExpoWebViewWarmUp';

const withAndroidSwitch: ConfigPlugin = (config) =>
  withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: WARM_UP_ANDROID_STRING, translatable: 'false' }, _: 'true' }],
      config.modResults,
    );
    return config;
  });

const withIosSwitch: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults[WARM_UP_INFO_PLIST_KEY] = true;
    return config;
  });

/** Turns the web view's early start on for both platforms. */
export const withWebViewWarmUp: ConfigPlugin = (config) => withIosSwitch(withAndroidSwitch(config));
