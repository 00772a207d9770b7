import { splitUrl } from '../core/url-parts';
import { parseHostList } from '../settings/app-link-hosts';
import type { EnvironmentSettings } from '../settings/environment-settings';

/** Whether an address from outside the page (a push, another app) leads into the site. */
export type SiteLinkDecision =
  /** `url` is the address normalised: the site's scheme and host, dot segments resolved. */
  { kind: 'site'; url: string } | { kind: 'refused'; reason: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface Authority {
  host: string;
  port: string;
}

/** The authority's host (lower case) and port (the scheme's default when none is written). */
function authorityOf(authority: string, scheme: string): Authority | 'user-info' | null {
  if (authority.includes('@')) return 'user-info';
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(authority);
  if (!match) return null;
  const host = match[1]!.toLowerCase().replace(/\.$/, '');
  const written = match[2];
  const port =
    written === undefined || written === ''
      ? (DEFAULT_PORTS[scheme] ?? '')
      : String(Number(written));
  return { host, port };
}

/** RFC 3986 remove_dot_segments, with percent-encoded dots read as dots. */
export function resolveDotSegments(path: string): string {
  const segments = path.split('/');
  const out: string[] = [];
  for (const [index, raw] of segments.entries()) {
    const segment = raw.replace(/%2e/gi, '.');
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
      continue;
    }
    if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
      continue;
    }
    out.push(segment);
  }
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}

function splitRest(rest: string): { path: string; tail: string } {
  const cut = rest.search(/[?#]/);
  return cut < 0 ? { path: rest, tail: '' } : { path: rest.slice(0, cut), tail: rest.slice(cut) };
}

/** Is `path` the folder `base` or inside it? A base without its final "/" counts as one. */
function isUnder(path: string, base: string): boolean {
  if (base === '/' || base === '') return true;
  const folder = base.endsWith('/') ? base : `${base}/`;
  return path === base || path === folder.slice(0, -1) || path.startsWith(folder);
}

/**
 * One rule for what is a link into the site, for pushes and for addresses that open the app: an
 * absolute address with `MAIN_URL`'s scheme, whose authority is exactly `MAIN_URL`'s host or one
 * of the site's other hosts (letter case aside; no user part, no other port), and whose path, dot
 * segments resolved (percent-encoded ones too), lies under `MAIN_URL`'s path. The web view's link
 * policy keeps its own, wider rule for what loads inside.
 */
export class SiteLinkRule {
  private readonly scheme: string;
  private readonly authority: string;
  private readonly basePath: string;
  /** Each host of the site with the port a link to it must have: MAIN_URL's own, else the default. */
  private readonly hosts: ReadonlyMap<string, string>;

  /** MAIN_URL names no site: nothing leads into it. */
  private readonly noSite: boolean;

  constructor(mainUrl: string, extraHosts: readonly string[] = []) {
    const parts = splitUrl(mainUrl);
    const scheme = parts?.scheme.toLowerCase() ?? '';
    const authority = parts ? authorityOf(parts.authority, scheme) : null;
    const noSite = !parts || authority === null || authority === 'user-info';
    this.noSite = noSite;
    if (noSite) {
      this.scheme = '';
      this.authority = '';
      this.basePath = '/';
      this.hosts = new Map();
      return;
    }
    this.scheme = scheme;
    this.authority = parts.authority;
    this.basePath = resolveDotSegments(splitRest(parts.rest).path || '/');
    const defaultPort = DEFAULT_PORTS[scheme] ?? '';
    this.hosts = new Map([
      ...extraHosts.map((host) => [host.toLowerCase(), defaultPort] as const),
      [authority.host, authority.port],
    ]);
  }

  check(url: string): SiteLinkDecision {
    if (this.noSite) return { kind: 'refused', reason: 'MAIN_URL names no site' };
    if (/[\s\\\u0000-\u001f\u007f]/.test(url)) {
      return { kind: 'refused', reason: 'white space, a backslash or a control character' };
    }
    const parts = splitUrl(url);
    if (!parts) return { kind: 'refused', reason: 'not an absolute address with a host' };
    if (parts.scheme.toLowerCase() !== this.scheme) {
      return { kind: 'refused', reason: `another scheme than ${this.scheme}` };
    }
    const authority = authorityOf(parts.authority, this.scheme);
    if (authority === 'user-info') return { kind: 'refused', reason: 'a user part in the address' };
    if (authority === null) return { kind: 'refused', reason: 'a host that cannot be read' };
    const port = this.hosts.get(authority.host);
    if (port === undefined) return { kind: 'refused', reason: `another host (${authority.host})` };
    if (authority.port !== port) {
      return { kind: 'refused', reason: `another port (${authority.port})` };
    }
    const { path, tail } = splitRest(parts.rest);
    const resolved = resolveDotSegments(path || '/');
    if (!isUnder(resolved, this.basePath)) {
      return { kind: 'refused', reason: `a path outside ${this.basePath}` };
    }
    return { kind: 'site', url: `${this.scheme}://${this.authority}${resolved}${tail}` };
  }
}

/** The rule of the site that the settings name (`MAIN_URL`, `APP_LINK_HOSTS`). Fails without MAIN_URL. */
export function siteLinkRuleOf(settings: EnvironmentSettings): SiteLinkRule {
  return new SiteLinkRule(
    settings.require('MAIN_URL'),
    parseHostList(settings.lookup('APP_LINK_HOSTS')).hosts,
  );
}
