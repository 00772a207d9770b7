// Who may use the preview: only requests addressed to it by one of its own names (no DNS
// rebinding), none that another site's page sends (they are neither answered nor recorded), and,
// while the pages of another site share its origin through the site proxy, the endpoints that
// change state or show recorded requests only with the run's token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { PREVIEW_TOKEN_HEADER } from '../src/platform/web/preview-token';
import { ownHosts, ownOrigins } from './own-addresses';

/** The app's token header, as Node gives header names (lower case). */
export const TOKEN_HEADER = PREVIEW_TOKEN_HEADER.toLowerCase();

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Endpoints that show what the backend received or the message kept for the next launch. */
const RECORD_PATHS = new Set(['/__preview/requests', '/__preview/state']);

export interface GuardedRequest {
  method: string;
  pathname: string;
  headers: IncomingHttpHeaders;
}

export interface RequestGuardOptions {
  boundOrigin: string;
  /** The run's token; required only while `tokenRequired()` says so. */
  token: string;
  tokenRequired: () => boolean;
}

export function newRunToken(): string {
  return randomBytes(18).toString('base64url');
}

export class RequestGuard {
  private readonly hosts: Set<string>;
  private readonly origins: Set<string>;

  constructor(private readonly options: RequestGuardOptions) {
    this.hosts = ownHosts(options.boundOrigin);
    this.origins = ownOrigins(options.boundOrigin);
  }

  /** Why the request is refused (answered with 403), or null when it may go on. */
  refusal(request: GuardedRequest): string | null {
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) {
      return `The preview answers only requests addressed to ${[...this.hosts].join(', ')}.`;
    }
    const changesState = !SAFE_METHODS.has(request.method.toUpperCase());
    const fromElsewhere = this.otherSender(request.headers);
    if (fromElsewhere !== null) return `Requests from ${fromElsewhere} are refused by the preview.`;
    const isPreviewEndpoint =
      request.pathname === '/__preview' || request.pathname.startsWith('/__preview/');
    const needsToken =
      isPreviewEndpoint && (changesState || RECORD_PATHS.has(request.pathname.replace(/\/+$/, '')));
    if (needsToken && this.options.tokenRequired() && !this.hasToken(request.headers)) {
      return 'While another site is served through the preview, this endpoint needs the token that `npm run preview` printed, in the X-Preview-Token header.';
    }
    return null;
  }

  /**
   * Who sent the request, when it is not one of the preview's own pages. The browser sets
   * Sec-Fetch-Site itself: any site but the preview's origin ("same-site" is another port of
   * this machine) is refused, even for requests that send no Origin (images, frames, no-cors
   * fetches). Origin covers browsers without it; "null" is the preview's own page only when the
   * browser says the request is same-origin (a page with no-referrer posting to itself).
   */
  private otherSender(headers: IncomingHttpHeaders): string | null {
    const site = headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') return `another site (${site})`;
    const origin = headers.origin;
    if (origin === undefined || this.origins.has(origin.toLowerCase())) return null;
    if (origin === 'null' && site === 'same-origin') return null;
    return origin;
  }

  private hasToken(headers: IncomingHttpHeaders): boolean {
    const given = headers[TOKEN_HEADER];
    if (typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.options.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }
}
