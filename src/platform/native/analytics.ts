import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from '../ports';

export const analytics = {
  logScreenView(screenName: string, screenClass: string): Promise<void> {
    return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
} satisfies AnalyticsPort;
