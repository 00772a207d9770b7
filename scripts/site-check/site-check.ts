// `npm run check-site`: loads MAIN_URL as the app's first load does, with each phone's web view
// user agent, and says what of the site does not fit the app: one sentence per problem.
import { START_URL_QUERY } from '../../src/app/handle-tracking-permissions';
import { hostOf } from '../../src/core/url-parts';
import { LinkPolicy } from '../../src/pages/home/link-policy';
import { parseSearchUrl } from '../../src/pages/home/site-search';
import { parseHostList } from '../../src/settings/app-link-hosts';
import type { PageAnswer, PageRequestOptions } from './page-request';
import { loadPage, type PageLoad } from './page-load';
import { frameRefusals, headerValues, inlineStyleBlocker, parsePolicies } from './page-policies';
import { scanPage } from './page-scan';
import { findOpenSearch, type ScriptReader } from './open-search';
import { WEB_VIEW_USER_AGENTS, type WebViewPlatform } from './web-view-user-agents';

/** The "Yazarlar" tab loads MAIN_URL followed by this (main-screen-actions.ts). */
export const WRITERS_PAGE = 'yazarlar';
const MAX_PAGE_BYTES = 4 * 1024 * 1024;
const PLATFORMS = Object.keys(WEB_VIEW_USER_AGENTS) as WebViewPlatform[];

export interface SiteCheckOptions {
  /** For each request. Default 15 s. */
  timeoutMs?: number;
  /** Host names taken to these addresses instead of asking DNS (a site not yet in DNS). */
  resolve?: ReadonlyMap<string, string>;
}

export interface SiteCheckReport {
  mainUrl: string;
  userAgents: typeof WEB_VIEW_USER_AGENTS;
  /** One sentence each; the command exits 1 on any. */
  problems: string[];
  /** Worth knowing, breaking nothing. */
  notes: string[];
}

export class SiteCheckSettingsError extends Error {
  override name = 'SiteCheckSettingsError';
}

/** Where a sentence was seen: a phone's user agent, and the address when there are several. */
interface Seen {
  platform: WebViewPlatform;
  start?: string;
}

/** Sentences, each with the loads it was seen in, out of how many it could be seen in. */
class Findings {
  private readonly seen = new Map<string, { where: Seen[]; of: number }>();

  add(text: string, where: Seen, of: number): void {
    const entry = this.seen.get(text) ?? { where: [], of };
    entry.where.push(where);
    this.seen.set(text, entry);
  }

  /** A sentence seen in only some loads says in which. */
  lines(): string[] {
    return [...this.seen].map(([text, { where, of }]) => {
      if (where.length === of) return text;
      const byStart = new Map<string, string[]>();
      for (const { platform, start } of where) {
        byStart.set(start ?? '', [...(byStart.get(start ?? '') ?? []), platform]);
      }
      const parts = [...byStart].map(
        ([start, platforms]) => `${platforms.join(' and ')}${start ? ` at ${start}` : ''}`,
      );
      return `${text} (seen with ${parts.join('; ')})`;
    });
  }
}

export async function checkSite(
  settings: ReadonlyMap<string, string>,
  options: SiteCheckOptions = {},
): Promise<SiteCheckReport> {
  const mainUrl = settings.get('MAIN_URL')?.trim() ?? '';
  const main = readMainUrl(mainUrl);
  const appLinkHosts = parseHostList(settings.get('APP_LINK_HOSTS')).hosts;
  const twin = twinHost(main.hostname);
  const policy = new LinkPolicy({
    mainUrl,
    extraHosts: [...appLinkHosts, ...(twin ? [twin] : [])],
  });
  const hasSearchUrl = parseSearchUrl(settings.get('SEARCH_URL')) !== null;
  const request = (platform: WebViewPlatform): PageRequestOptions => ({
    userAgent: WEB_VIEW_USER_AGENTS[platform],
    timeoutMs: options.timeoutMs ?? 15_000,
    maxBytes: MAX_PAGE_BYTES,
    ...(options.resolve ? { resolve: options.resolve } : {}),
  });
  const scripts = new ScriptCache();

  const problems = new Findings();
  const notes = new Findings();
  const starts = [
    { address: mainUrl, name: 'MAIN_URL' },
    { address: mainUrl + START_URL_QUERY, name: `MAIN_URL${START_URL_QUERY}` },
  ];
  const frontLoads = PLATFORMS.length * starts.length;
  for (const platform of PLATFORMS) {
    for (const start of starts) {
      const where = { platform, start: start.name };
      const load = await loadPage(start.address, request(platform));
      for (const text of redirectProblems(load, main)) problems.add(text, where, frontLoads);
      // These name the address, so only the phones are left to tell apart.
      if (load.failure !== null) problems.add(load.failure, { platform }, PLATFORMS.length);
      const page = load.page;
      if (page === null) continue;
      if (!isSuccess(page)) {
        problems.add(`${start.address} answers ${page.status}`, { platform }, PLATFORMS.length);
        continue;
      }
      const found = await frontPageFindings(page, {
        main,
        twin,
        policy,
        hasSearchUrl,
        readScript: (url) => scripts.read(url, request(platform)),
      });
      for (const text of found.problems) problems.add(text, where, frontLoads);
      for (const text of found.notes) notes.add(text, where, frontLoads);
    }
  }

  const writers = mainUrl + WRITERS_PAGE;
  for (const platform of PLATFORMS) {
    const load = await loadPage(writers, request(platform));
    const status =
      load.page === null ? load.failure : isSuccess(load.page) ? null : load.page.status;
    if (status !== null) {
      problems.add(
        `no page at ${writers}, which the Yazarlar tab opens: ${status}`,
        { platform },
        PLATFORMS.length,
      );
    }
  }

  return {
    mainUrl,
    userAgents: WEB_VIEW_USER_AGENTS,
    problems: problems.lines(),
    notes: notes.lines(),
  };
}

interface FrontPageContext {
  main: URL;
  twin: string | null;
  /** The site's hosts as the app sees them, and the twin: whose scripts are read. */
  policy: LinkPolicy;
  hasSearchUrl: boolean;
  readScript: ScriptReader;
}

/** What the front page itself shows: its links, its search, its policies. */
async function frontPageFindings(
  page: PageAnswer,
  { main, twin, policy, hasSearchUrl, readScript }: FrontPageContext,
): Promise<{ problems: string[]; notes: string[] }> {
  const problems: string[] = [];
  const scan = scanPage(page.body, page.url);
  if (twin && scan.links.some((link) => hostOf(link) === twin)) {
    problems.push(twinLinkProblem(main, twin));
  }
  if (!hasSearchUrl) {
    const sameSite = scan.scriptSources.filter((url) => policy.isSiteAddress(url));
    if (!(await findOpenSearch(scan.inlineScripts, sameSite, readScript))) {
      problems.push(
        'the front page defines no openSearch() and SEARCH_URL is not set: "Haber Ara" does ' +
          'nothing (define window.openSearch on every page, or set SEARCH_URL)',
      );
    }
  }
  const enforced = [...headerValues(page.headers['content-security-policy']), ...scan.metaPolicies];
  const blocker = inlineStyleBlocker(parsePolicies(enforced));
  if (blocker !== null) {
    problems.push(
      `the page's Content-Security-Policy (${blocker}) allows no inline style element ` +
        "('unsafe-inline', without nonce or hash): the app's hiding style sheet is blocked, so " +
        'hidden elements show until the page has loaded; removal after load still works',
    );
  }
  const notes = frameRefusals(page.headers).map(
    (refusal) =>
      `the page refuses frames (${refusal}): the phones' web views ignore that and the ` +
      'preview drops it through its proxy; only a browser frame elsewhere is refused',
  );
  return { problems, notes };
}

function readMainUrl(text: string): URL {
  if (text === '') throw new SiteCheckSettingsError('MAIN_URL is missing');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SiteCheckSettingsError(`MAIN_URL is not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SiteCheckSettingsError(`MAIN_URL is not an http(s) address: ${text}`);
  }
  return url;
}

/** The same domain with "www." or without it; none for IP addresses. */
function twinHost(host: string): string | null {
  if (/^[\d.]+$/.test(host) || host.startsWith('[')) return null;
  return host.startsWith('www.') ? host.slice('www.'.length) : `www.${host}`;
}

function isSuccess(page: PageAnswer): boolean {
  return page.status >= 200 && page.status < 300;
}

/** A step of the chain that leaves MAIN_URL's scheme or host, with the MAIN_URL to use instead. */
function redirectProblems(load: PageLoad, main: URL): string[] {
  const away = load.addresses.slice(1).find((address) => {
    const url = new URL(address);
    return url.protocol !== main.protocol || url.host !== main.host;
  });
  if (away === undefined) return [];
  const target = new URL(away);
  const what = target.protocol !== main.protocol ? 'another scheme' : 'another host';
  const last = new URL(load.addresses.at(-1)!);
  const suggestion = `${last.origin}${last.pathname.endsWith('/') ? last.pathname : `${last.pathname}/`}`;
  return [`MAIN_URL redirects to ${target.origin} (${what}): use MAIN_URL=${suggestion}`];
}

function twinLinkProblem(main: URL, twin: string): string {
  const consequence = main.hostname.startsWith('www.')
    ? 'the app counts its articles as another site, and pushes with the site’s own links are refused'
    : 'pushes with the site’s own links are refused, since they must begin with MAIN_URL';
  const port = main.port ? `:${main.port}` : '';
  return (
    `the front page links to ${twin}, while MAIN_URL names ${main.hostname}: ${consequence}; ` +
    `use MAIN_URL=${main.protocol}//${twin}${port}${main.pathname}`
  );
}

/** Each script once per user agent. */
class ScriptCache {
  private readonly texts = new Map<string, Promise<string | null>>();

  read(url: string, request: PageRequestOptions): Promise<string | null> {
    const key = `${request.userAgent}\n${url}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      text = loadPage(url, request).then((load) =>
        load.page !== null && isSuccess(load.page) ? load.page.body : null,
      );
      this.texts.set(key, text);
    }
    return text;
  }
}
