import type { Platform } from './ports';
import { analytics } from './web/analytics';
import { appExit } from './web/app-exit';
import { appInfo } from './web/app-info';
import { assets } from './web/assets';
import { backAction } from './web/back-action';
import { connectivity } from './web/connectivity';
import { crashReporting } from './web/crash-reporting';
import { beginCacheClear } from './web/early-cache-clear';
import { firebase } from './web/firebase';
import { identity } from './web/identity';
import { incomingUrls } from './web/incoming-urls';
import { keyValueStore } from './web/key-value-store';
import { lifecycle } from './web/lifecycle';
import { localNotifications } from './web/local-notifications';
import { log } from './console-log';
import { messaging } from './web/messaging';
import { openUrl } from './web/open-url';
import { previewRuntime } from './web/preview-runtime';
import { review } from './web/review';
import { share } from './web/share';
import { tracking } from './web/tracking';
import { webView } from './web/web-view';

/** The browser preview's services: the device's chrome is drawn by the preview itself. */
export function createPlatform(): Platform {
  // The device layer (back control, event stream) is there from the start, before any port is used.
  previewRuntime();
  // The web view's first cache clear runs alongside the start-up; its set-up waits for it.
  beginCacheClear();
  return {
    identity,
    log,
    assets,
    firebase,
    analytics,
    crashReporting,
    tracking,
    messaging,
    localNotifications,
    connectivity,
    keyValueStore,
    appInfo,
    openUrl,
    incomingUrls,
    share,
    review,
    lifecycle,
    backAction,
    appExit,
    webView,
  };
}
