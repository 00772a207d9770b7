import { clip } from '../core/clip';
import type { Platform } from '../platform/ports';
import { AppLinkService, type AppLinkServiceOptions } from './app-link-service';

export interface AppLinkListenOptions extends AppLinkServiceOptions {
  /** The launching notification opens a link: it wins over a launching address. */
  launchingNotificationOpensLink?: boolean;
}

/**
 * Takes the address that launched the app, if any, and subscribes to the addresses that open it
 * while it runs. The launching one goes the launching notification's road: its hand-over comes
 * after the shell has registered the hand-over target and is loaded when the web view is set up.
 */
export async function initializeListenAppLinks(
  platform: Platform,
  options: AppLinkListenOptions = {},
): Promise<void> {
  const service = new AppLinkService(platform, options);
  let initial: string | null = null;
  try {
    initial = await platform.incomingUrls.getInitialUrl();
  } catch (error) {
    // The app starts as if launched from its icon.
    platform.log.log(
      `[app links] the launching address could not be read: ${String(error)}`,
      'warn',
    );
  }
  if (initial !== null) {
    if (options.launchingNotificationOpensLink) {
      platform.log.log(
        `[app links] the launching notification's link is opened, not the launching address: ${clip(initial)}`,
      );
    } else {
      void service.handleUrl(initial);
    }
  }
  platform.incomingUrls.subscribe((url) => {
    void service.handleUrl(url);
  });
}
