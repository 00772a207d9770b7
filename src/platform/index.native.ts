import type { Platform } from './ports';
import { analytics } from './native/analytics';
import { appExit } from './native/app-exit';
import { appInfo } from './native/app-info';
import { assets } from './native/assets';
import { backAction } from './native/back-action';
import { connectivity } from './native/connectivity';
import { crashReporting } from './native/crash-reporting';
import { firebase } from './native/firebase';
import { identity } from './native/identity';
import { incomingUrls } from './native/incoming-urls';
import { keyValueStore } from './native/key-value-store';
import { lifecycle } from './native/lifecycle';
import { localNotifications } from './native/local-notifications';
import { log } from './console-log';
import { messaging } from './native/messaging';
import { openUrl } from './native/open-url';
import { review } from './native/review';
import { share } from './native/share';
import { tracking } from './native/tracking';
import { webView } from './native/web-view';

/** The device's services, each over its library. */
export function createPlatform(): Platform {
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
