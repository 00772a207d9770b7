import type { Platform } from '../platform/ports';
import type { FrameworkErrorDetails, FrameworkErrorHook } from './framework-error';

/** Errors can be thrown as any value; crash reporting takes an Error. */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * The hook installed as the framework's error hook: the error goes to the log first, then to
 * crash reporting as fatal. The recording is not waited for, and a failure to record is dropped
 * so that a broken reporter cannot start a loop of errors.
 */
export function createCrashReportingHook(platform: Platform): FrameworkErrorHook {
  return (details: FrameworkErrorDetails) => {
    const error = asError(details.error);
    const stack = error.stack ?? new Error().stack ?? '';
    platform.log.log(`${details.reason}: ${error.name}: ${error.message}\n${stack}`, 'error');
    platform.crashReporting
      .recordError({
        error,
        stack,
        reason: details.reason,
        information: details.information,
        fatal: true,
      })
      // Crash reporting itself failed: the log above still has the error.
      .catch((failure: unknown) =>
        platform.log.log(`crash report not recorded: ${String(failure)}`, 'warn'),
      );
  };
}
