// ExpoWebBrowser (WebBrowserModule.kt / WebBrowserModule.swift), under expo-web-browser's JS. It
// answers as the platform the test runs as (Platform.OS) would.
import { Platform } from 'react-native';

import { NativeCallLog, nativeError, notImplemented } from '../native-modules';

const NAME = 'ExpoWebBrowser';

export interface BrowserResult {
  type: string;
}

export class WebBrowserStandIn {
  readonly log = new NativeCallLog();
  /** Android: a browser that takes the Custom Tabs intent is installed. */
  browserInstalled = true;
  private closeOpen: ((type: string) => void) | null = null;

  openBrowserAsync = (url: string, options: object): Promise<BrowserResult> => {
    this.log.record('openBrowserAsync', [url, options]);
    if (Platform.OS === 'android') {
      // Custom Tabs start and the call resolves at once.
      if (!this.browserInstalled) {
        return Promise.reject(
          nativeError('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found'),
        );
      }
      return Promise.resolve({ type: 'opened' });
    }
    // iOS: SFSafariViewController; the call settles when it closes.
    if (this.closeOpen) return Promise.resolve({ type: 'locked' });
    if (!/^https?:/i.test(url)) {
      return Promise.reject(
        nativeError('ERR_WEB_BROWSER_INVALID_UR_L', 'The provided URL is not valid.'),
      );
    }
    return new Promise((resolve) => {
      this.closeOpen = (type) => {
        this.closeOpen = null;
        resolve({ type });
      };
    });
  };

  /** iOS: the reader taps Done or swipes the browser away. */
  readerCloses(): void {
    if (!this.closeOpen) throw new Error('No browser is open');
    this.closeOpen('cancel');
  }

  get isOpen(): boolean {
    return this.closeOpen !== null;
  }

  dismissBrowser = notImplemented(NAME, 'dismissBrowser');
  openAuthSessionAsync = notImplemented(NAME, 'openAuthSessionAsync');
  dismissAuthSession = notImplemented(NAME, 'dismissAuthSession');
  warmUpAsync = notImplemented(NAME, 'warmUpAsync');
  coolDownAsync = notImplemented(NAME, 'coolDownAsync');
  mayInitWithUrlAsync = notImplemented(NAME, 'mayInitWithUrlAsync');
  getCustomTabsSupportingBrowsersAsync = notImplemented(
    NAME,
    'getCustomTabsSupportingBrowsersAsync',
  );

  reset(): void {
    this.log.clear();
    this.browserInstalled = true;
    this.closeOpen = null;
  }
}

export const webBrowser = new WebBrowserStandIn();
