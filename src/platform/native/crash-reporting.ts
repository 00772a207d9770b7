import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';

import type { CrashReport, CrashReportingPort } from '../ports';

/** The attribute through which the library marks a JavaScript error as fatal. */
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

export const crashReporting = {
  async recordError(report: CrashReport): Promise<void> {
    const crashlytics = getCrashlytics();
    crashlyticsLog(crashlytics, report.reason);
    for (const line of report.information) crashlyticsLog(crashlytics, line);
    if (report.fatal) {
      // Seconds since the epoch, rounded up: the backend ties it to the next recorded error.
      const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
      await setAttribute(crashlytics, FATAL_ATTRIBUTE, fatalTime);
    }
    const error = report.error;
    if (!error.stack) error.stack = report.stack;
    recordError(crashlytics, error);
  },
} satisfies CrashReportingPort;
