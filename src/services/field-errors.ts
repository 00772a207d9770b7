import { describeError } from '../core/logger';
import { splitUrl } from '../core/url-parts';
import type { CrashReportingPort, LogPort } from '../platform/ports';

/** The failures a publisher may ask to see from the field, one kind each. */
export type FieldErrorKind =
  'settings-answer' | 'banner' | 'registration' | 'refused-link' | 'render-process';

/** An address as reported: scheme, host and path only (no query, fragment or user part). */
export function cutAddress(url: string | null | undefined): string {
  if (!url) return '';
  const parts = splitUrl(url);
  if (!parts) return url.replace(/[?#].*$/s, '').slice(0, 200);
  const host = parts.authority.replace(/^.*@/, '');
  const path = parts.rest.replace(/[?#].*$/s, '');
  return `${parts.scheme}://${host}${path}`.slice(0, 200);
}

export interface FieldErrorOptions {
  /** `REPORT_FIELD_ERRORS=true`: off by default, as only crashes are recorded otherwise. */
  enabled: boolean;
  crashReporting: CrashReportingPort;
  log?: LogPort;
}

/**
 * Failures the reader never sees, recorded as non-fatal errors with crash reporting when the
 * publisher asks for them: at most once per kind per run, with addresses cut to scheme, host and
 * path and no reader data.
 */
export class FieldErrors {
  private options: FieldErrorOptions | null = null;
  private readonly reported = new Set<FieldErrorKind>();

  configure(options: FieldErrorOptions): void {
    this.options = options;
  }

  report(kind: FieldErrorKind, message: string, url?: string | null): void {
    const options = this.options;
    if (!options?.enabled || this.reported.has(kind)) return;
    this.reported.add(kind);
    const address = url ? ` (${cutAddress(url)})` : '';
    const error = new Error(`${kind}: ${message}${address}`);
    error.name = 'FieldError';
    options.crashReporting
      .recordError({
        error,
        stack: error.stack ?? '',
        reason: kind,
        information: [],
        fatal: false,
      })
      .catch((failure: unknown) =>
        options.log?.log(`[field errors] not recorded: ${describeError(failure)}`, 'warn'),
      );
  }
}

/** The process's one reporter; the start-up configures it once the settings are read. */
export const fieldErrors = new FieldErrors();

/** `REPORT_FIELD_ERRORS` as the app reads it: on only for "true" (any letter case). */
export function parseReportFieldErrors(text: string | undefined): boolean {
  return (text ?? '').trim().toLowerCase() === 'true';
}
