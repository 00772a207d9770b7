import type * as FirebaseAnalytics from '@react-native-firebase/analytics';

import { delay } from '../../core/delay';
import type { AnalyticsPort } from '../ports';

type AnalyticsLibrary = Pick<typeof FirebaseAnalytics, 'getAnalytics' | 'logScreenView'>;

let library: AnalyticsLibrary | null = null;

/**
 * The library is loaded on the first report, not with the bundle: nothing of the start-up needs
 * it before the first page, and its first use (the home page's screen view) waits a turn of the
 * event loop, so that the web view's first load is under way before the library's code is run.
 */
async function loadLibrary(): Promise<AnalyticsLibrary> {
  if (library) return library;
  await delay(0);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use on purpose.
  library ??= require('@react-native-firebase/analytics') as AnalyticsLibrary;
  return library;
}

export const analytics = {
  // Async, so that the library's synchronous throws (no default app, a refused parameter) reach
  // the caller as a failed report instead of escaping into the screen that reported.
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    const { getAnalytics, logScreenView } = await loadLibrary();
    return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
} satisfies AnalyticsPort;
