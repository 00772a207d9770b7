import { hostOf, schemeOf } from '../../core/url-parts';
import { parseIntentUrl } from './intent-url';

/** Where addresses outside the site go when the reader taps them. */
export type OtherSites = 'webview' | 'in-app-browser' | 'browser';

/** What to do with an address the reader tapped or a window the page opened. */
export type LinkAction =
  | { kind: 'load'; url: string }
  | { kind: 'in-app-browser'; url: string }
  | { kind: 'browser'; url: string }
  /** Hand to another app; `fallback` opens in the browser when that fails. */
  | { kind: 'app'; url: string | null; fallback: string | null }
  | { kind: 'refuse'; url: string };

export interface LinkPolicyOptions {
  mainUrl: string;
  /** More hosts that are part of the site (the bare domain beside `www.`, say). */
  extraHosts?: readonly string[];
  otherSites?: OtherSites;
}

/** Never loaded in the top frame, never handed to another app. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'content:', 'blob:', 'about:']);
/** Never loaded as the page itself: scripts and blank pages, which Android asks about only there. */
const TOP_FRAME_NEVER = new Set(['javascript:', 'about:']);
/** Never loaded, in any frame: the app has no business with local files. */
const NEVER_LOADED = new Set(['file:', 'content:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

export function parseOtherSites(text: string | null): OtherSites {
  const value = (text ?? '').trim().toLowerCase();
  if (value === 'in-app-browser' || value === 'browser') return value;
  return 'webview';
}

/**
 * Decides where an address goes. Loading inside the web view is refused only for what must never
 * load there (addresses of other apps, scripts, local files); everything that leaves the app does so
 * only through `forTap`, which the app calls for the reader's own taps.
 */
export class LinkPolicy {
  /** The site's hosts in lower case: `MAIN_URL`'s and the extra ones; their subdomains count too. */
  readonly siteHosts: readonly string[];
  readonly otherSites: OtherSites;

  constructor(options: LinkPolicyOptions) {
    const hosts = new Set<string>();
    const main = hostOf(options.mainUrl);
    if (main) hosts.add(main);
    for (const host of options.extraHosts ?? []) {
      const clean = host.trim().toLowerCase();
      if (clean !== '') hosts.add(clean);
    }
    this.siteHosts = [...hosts];
    this.otherSites = options.otherSites ?? 'webview';
  }

  isSiteHost(host: string): boolean {
    const name = host.toLowerCase();
    return this.siteHosts.some((site) => name === site || name.endsWith(`.${site}`));
  }

  /** A message's origin (scheme, host, port) is the site's; no origin is not. */
  isSiteOrigin(origin: string | null): boolean {
    const host = origin === null ? null : hostOf(origin);
    return host !== null && this.isSiteHost(host);
  }

  isSiteAddress(url: string): boolean {
    const scheme = schemeOf(url);
    if (scheme === null || !WEB_SCHEMES.has(scheme)) return false;
    const host = hostOf(url);
    return host !== null && this.isSiteHost(host);
  }

  /**
   * May the web view load `url`? `isTopFrame` is null where the library does not say (Android).
   * Web addresses always load (ads and players in frames included); other apps' addresses never do.
   */
  mayLoad(url: string, isTopFrame: boolean | null): boolean {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (WEB_SCHEMES.has(scheme)) return true;
    if (NEVER_LOADED.has(scheme)) return false;
    if (TOP_FRAME_NEVER.has(scheme)) {
      // Android asks about these only for the page itself (never for frames): null is the page.
      return isTopFrame === false;
    }
    if (REFUSED_SCHEMES.has(scheme)) {
      // Frames may use these for their own content; only the page itself is kept from them.
      return isTopFrame !== true;
    }
    return false;
  }

  /** The reader tapped a link (or the page opened a window on a tap). */
  forTap(url: string): LinkAction {
    const scheme = schemeOf(url);
    if (scheme === null || REFUSED_SCHEMES.has(scheme)) return { kind: 'refuse', url };
    if (WEB_SCHEMES.has(scheme)) {
      if (this.isSiteAddress(url) || this.otherSites === 'webview') return { kind: 'load', url };
      return { kind: this.otherSites, url };
    }
    if (scheme === 'intent:') return this.forIntent(url);
    return { kind: 'app', url, fallback: null };
  }

  /**
   * An `intent:` address names a scheme to open: it is handed out only where a tap on such an
   * address would be (another app's), a web one goes where a web tap goes, and anything else
   * (scripts, local files, another intent) leaves only the browser fallback.
   */
  private forIntent(url: string): LinkAction {
    const intent = parseIntentUrl(url);
    const primary = intent?.primary ?? null;
    const primaryScheme = primary === null ? null : schemeOf(primary);
    if (primary !== null && primaryScheme !== null && WEB_SCHEMES.has(primaryScheme)) {
      return this.forTap(primary);
    }
    const opened =
      primary !== null && primaryScheme !== 'intent:' && this.forTap(primary).kind === 'app'
        ? primary
        : null;
    const fallback = intent?.fallback ?? null;
    if (opened === null && fallback === null) return { kind: 'refuse', url };
    return { kind: 'app', url: opened, fallback };
  }
}
