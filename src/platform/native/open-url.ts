import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { OpenUrlPort } from '../ports';

export const openUrl = {
  async openExternal(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  /** On iOS a browser view inside the app; elsewhere the system decides (app or browser). */
  async openWeb(url: string): Promise<void> {
    if (Platform.OS === 'ios') {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
  /** Custom Tabs on Android, SFSafariViewController on iOS. */
  async openInAppBrowser(url: string): Promise<void> {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies OpenUrlPort;
