import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from '../ports';

export const analytics = {
  // Async, so that the library's synchronous throws (no default app, a refused parameter) reach
  // the caller as a failed report instead of escaping into the screen that reported.
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
} satisfies AnalyticsPort;
