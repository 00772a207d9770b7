import type { CrashReport, CrashReportingPort } from '../ports';

/** Errors go to the console instead of Crashlytics. */
export const crashReporting = {
  async recordError(report: CrashReport): Promise<void> {
    console.error(
      `[crash reporting] ${report.fatal ? 'fatal' : 'non-fatal'}: ${report.error.message}\n` +
        `reason: ${report.reason}\n${report.information.join('\n')}\n${report.stack}`,
    );
  },
} satisfies CrashReportingPort;
