// npm run check-site against sites served on this machine, each showing one way a site does not
// fit the app, and against the preview's demo site.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../../preview/preview-server';
import { checkSite, type SiteCheckReport } from '../../scripts/site-check/site-check';
import { WEB_VIEW_USER_AGENTS } from '../../scripts/site-check/web-view-user-agents';
import {
  FITTING_FRONT_PAGE,
  fittingRoutes,
  type SitePage,
  type SiteRoutes,
  SiteServer,
} from './site-server';

const START_QUERY = '?tracking=false&device=mobile';

let site: SiteServer | undefined;
afterEach(async () => {
  await site?.close();
  site = undefined;
});

/** Serves `routes` and checks the site with MAIN_URL on `host`, plus `settings`. */
async function check(
  routes: SiteRoutes,
  { host = '127.0.0.1', ...settings }: { host?: string } & Record<string, string> = {},
): Promise<SiteCheckReport> {
  site = await SiteServer.start(routes);
  const values = new Map(Object.entries({ MAIN_URL: `${site.origin(host)}/`, ...settings }));
  return checkSite(values, { timeoutMs: 5000 });
}

/** The fitting site with its front page answered by `front` instead. */
const withFront =
  (front: (path: string, userAgent: string) => SitePage): SiteRoutes =>
  (path, request) =>
    path.split('?')[0] === '/'
      ? front(path, String(request.headers['user-agent']))
      : fittingRoutes(path, request);

const frontPage = (page: SitePage) => withFront(() => page);

test('a site that fits: no problem, no note; each load sent as a phone sends it', async () => {
  const report = await check(fittingRoutes);
  expect(report).toMatchObject({ problems: [], notes: [] });
  const front = site!.requests.filter((r) => r.url.split('?')[0] === '/');
  expect(front.map((r) => [r.url, r.headers['user-agent']])).toEqual([
    ['/', WEB_VIEW_USER_AGENTS.Android],
    [`/${START_QUERY}`, WEB_VIEW_USER_AGENTS.Android],
    ['/', WEB_VIEW_USER_AGENTS.iOS],
    [`/${START_QUERY}`, WEB_VIEW_USER_AGENTS.iOS],
  ]);
  expect(site!.requests.filter((r) => r.url === '/yazarlar')).toHaveLength(2);
});

test("the preview's demo site fits", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-site-demo-'));
  const preview = await startPreviewServer({ port: 0, webBuildDir: dir });
  try {
    const report = await checkSite(new Map([['MAIN_URL', `${preview.url}/site/`]]));
    expect(report).toMatchObject({ problems: [], notes: [] });
  } finally {
    await preview.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('redirects', () => {
  test('to another host: the MAIN_URL to use instead', async () => {
    const report = await check((path, request) =>
      request.host.startsWith('127.0.0.1')
        ? { status: 301, headers: { Location: `http://localhost:${site!.port}${path}` } }
        : fittingRoutes(path, request),
    );
    const other = site!.origin('localhost');
    expect(report.problems).toEqual([
      `MAIN_URL redirects to ${other} (another host): use MAIN_URL=${other}/`,
    ]);
  });

  test('to another scheme, only after a failure: said with the load it happens in', async () => {
    const report = await check(
      withFront((path) =>
        path.includes('tracking=false')
          ? { status: 302, headers: { Location: `https://127.0.0.1:${site!.port}/` } }
          : { body: FITTING_FRONT_PAGE },
      ),
    );
    const https = `https://127.0.0.1:${site!.port}`;
    expect(report.problems).toEqual([
      `MAIN_URL redirects to ${https} (another scheme): use MAIN_URL=${https}/ ` +
        `(seen with Android and iOS at MAIN_URL${START_QUERY})`,
      // The http server cannot answer TLS: the chain ends there.
      `${https}/ could not be loaded: TLS failed (wrong version number)`,
    ]);
  });

  test('within the host and scheme: no problem', async () => {
    const report = await check(
      withFront((path) =>
        path === '/'
          ? { status: 302, headers: { Location: '/?from=root' } }
          : { body: FITTING_FRONT_PAGE },
      ),
    );
    expect(report.problems).toEqual([]);
  });
});

test.each<[string, string, string, string]>([
  [
    'MAIN_URL without www, links with it',
    'localhost',
    'www.localhost',
    'pushes with the site’s own links are refused, since they must begin with MAIN_URL',
  ],
  [
    'MAIN_URL with www, links without it',
    'www.localhost',
    'localhost',
    'the app counts its articles as another site, and pushes with the site’s own links are refused',
  ],
])('front-page links at the twin host (%s)', async (_, host, twin, consequence) => {
  const page = (port: number) =>
    `${FITTING_FRONT_PAGE}<a href="http://${twin}:${port}/haber/2">2</a>` +
    `<a href="//${twin}:${port}/haber/3">3</a>`;
  site = await SiteServer.start((p, request) =>
    p.split('?')[0] === '/' ? { body: page(site!.port) } : fittingRoutes(p, request),
  );
  // www.localhost is reached without DNS, as --resolve does.
  const report = await checkSite(new Map([['MAIN_URL', `http://${host}:${site.port}/`]]), {
    timeoutMs: 5000,
    resolve: new Map([['www.localhost', '127.0.0.1']]),
  });
  expect(report.problems).toEqual([
    `the front page links to ${twin}, while MAIN_URL names ${host}: ${consequence}; ` +
      `use MAIN_URL=http://${twin}:${site.port}/`,
  ]);
});

describe('"Haber Ara"', () => {
  const NO_SEARCH = 'the front page defines no openSearch() and SEARCH_URL is not set';
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const page = (head: string) =>
    `<!doctype html><html><head>${head}</head><body><a href="/haber/1">1</a></body></html>`;

  test.each<[string, string, Record<string, string>, boolean]>([
    ['a page without openSearch', page(''), {}, true],
    ['one that only calls it', page('<button onclick="openSearch()">Ara</button>'), {}, true],
    [
      'one without, but with SEARCH_URL',
      page(''),
      { SEARCH_URL: 'https://haber.example/ara' },
      false,
    ],
    [
      'one that puts it on window',
      page('<script>window.openSearch = () => {};</script>'),
      {},
      false,
    ],
    ['one whose site script defines it', page('<script src="/js/site.js"></script>'), {}, false],
    [
      'one whose script of another origin defines it (not read)',
      page('<script src="http://127.0.0.2:1/site.js"></script>'),
      {},
      true,
    ],
  ])('%s', async (_, html, settings, refused) => {
    const report = await check(
      (path, request) =>
        path.split('?')[0] === '/'
          ? { body: html }
          : path === '/js/site.js'
            ? {
                body: 'function openSearch(){ location.href = "/ara"; }',
                headers: { 'Content-Type': 'text/javascript' },
              }
            : fittingRoutes(path, request),
      settings,
    );
    expect(report.problems).toEqual(refused ? [expect.stringContaining(NO_SEARCH)] : []);
  });

  test('a page that has it only for Android says so, with the loads', async () => {
    const report = await check(
      withFront((_, agent) => ({
        body: agent.includes('Android') ? FITTING_FRONT_PAGE : page(''),
      })),
    );
    expect(report.problems).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${escaped(NO_SEARCH)}.*\\(seen with iOS at MAIN_URL; iOS at MAIN_URL\\?tracking=false&device=mobile\\)$`,
        ),
      ),
    ]);
  });
});

test.each<[string, SitePage | ((path: string) => SitePage | undefined)]>([
  ['no writers page', (path) => (path === '/yazarlar' ? { status: 404, body: 'yok' } : undefined)],
  ['a writers page that fails', (path) => (path === '/yazarlar' ? { status: 500 } : undefined)],
])('%s', async (_, answer) => {
  const report = await check(
    (path, request) =>
      (typeof answer === 'function' ? answer(path) : answer) ?? fittingRoutes(path, request),
  );
  expect(report.problems).toEqual([
    expect.stringMatching(
      /^no page at http:\/\/127\.0\.0\.1:\d+\/yazarlar, which the Yazarlar tab opens: (404|500)$/,
    ),
  ]);
});

test('a front page that answers an error status', async () => {
  const report = await check(frontPage({ status: 503, body: FITTING_FRONT_PAGE }));
  // A device reloads the start address after a failed load: both are named.
  expect(report.problems).toEqual([
    `${site!.origin()}/ answers 503`,
    `${site!.origin()}/${START_QUERY} answers 503`,
  ]);
});

describe("the page's policies", () => {
  const BLOCKED = "allows no inline style element ('unsafe-inline', without nonce or hash)";

  test.each<[string, SitePage, string | null]>([
    [
      'style-src without unsafe-inline',
      { headers: { 'Content-Security-Policy': "style-src 'self'" } },
      'style-src',
    ],
    [
      'only default-src',
      { headers: { 'Content-Security-Policy': "default-src 'self' 'unsafe-eval'" } },
      'default-src',
    ],
    [
      'unsafe-inline beside a nonce, which browsers then ignore',
      { headers: { 'Content-Security-Policy': "style-src 'self' 'unsafe-inline' 'nonce-r4nd0m'" } },
      'style-src',
    ],
    [
      'style-src-elem, which is the one <style> elements meet',
      {
        headers: { 'Content-Security-Policy': "style-src 'unsafe-inline'; style-src-elem 'self'" },
      },
      'style-src-elem',
    ],
    [
      'the second of two policies',
      { headers: { 'Content-Security-Policy': "img-src *, style-src 'self'" } },
      'style-src',
    ],
    [
      'a policy in a meta tag',
      {
        body: FITTING_FRONT_PAGE.replace(
          '<head>',
          `<head><meta http-equiv="Content-Security-Policy" content="style-src 'self' https://cdn.example">`,
        ),
      },
      'style-src',
    ],
    [
      'style-src with unsafe-inline',
      { headers: { 'Content-Security-Policy': "style-src 'self' 'unsafe-inline'" } },
      null,
    ],
    [
      'a policy that names no style',
      { headers: { 'Content-Security-Policy': "img-src 'self'" } },
      null,
    ],
    [
      'a policy only reported',
      { headers: { 'Content-Security-Policy-Report-Only': "style-src 'self'" } },
      null,
    ],
  ])('%s', async (_, page, directive) => {
    const report = await check(frontPage({ body: FITTING_FRONT_PAGE, ...page }));
    expect(report.problems).toEqual(
      directive === null
        ? []
        : [
            `the page's Content-Security-Policy (${directive}) ${BLOCKED}: the app's hiding style sheet is blocked, so hidden elements show until the page has loaded; removal after load still works`,
          ],
    );
  });

  test.each([
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, 'X-Frame-Options: SAMEORIGIN'],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, "frame-ancestors 'self'"],
  ])('a page that refuses frames is a note, no problem: %j', async (headers, named) => {
    const report = await check(frontPage({ body: FITTING_FRONT_PAGE, headers }));
    expect(report).toEqual(
      expect.objectContaining({
        problems: [],
        notes: [
          expect.stringContaining(
            `the page refuses frames (${named}): the phones' web views ignore that`,
          ),
        ],
      }),
    );
  });
});

describe('npm run check-site', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'check-site-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs the command without blocking this process, whose site server it asks. */
  const run = async (settings: string) => {
    const file = path.join(dir, 'site.env');
    writeFileSync(file, settings);
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'scripts/check-site.ts', '--env', file, '--timeout-ms', '5000'],
      { cwd: path.join(__dirname, '..', '..') },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    return { status, stdout, stderr };
  };

  test('prints the user agents, exits 0 for a site that fits and 1 with a line per problem', async () => {
    let writersForIphones = true;
    site = await SiteServer.start((p, request) =>
      p === '/yazarlar' &&
      !writersForIphones &&
      String(request.headers['user-agent']).includes('iPhone')
        ? undefined
        : fittingRoutes(p, request),
    );
    const fits = await run(`MAIN_URL=${site.origin()}/\n`);
    expect(fits).toMatchObject({ status: 0, stderr: '' });
    expect(fits.stdout).toContain(`Android: ${WEB_VIEW_USER_AGENTS.Android}`);
    expect(fits.stdout).toContain(`iOS:     ${WEB_VIEW_USER_AGENTS.iOS}`);
    expect(fits.stdout).toMatch(/check-site: the site fits the app\n$/);

    writersForIphones = false;
    const failed = await run(`MAIN_URL=${site.origin()}/\n`);
    expect(failed.status).toBe(1);
    expect(failed.stderr).toBe(
      `no page at ${site.origin()}/yazarlar, which the Yazarlar tab opens: 404 (seen with iOS)\n`,
    );
    expect(failed.stdout).toMatch(/check-site: 1 problem\n$/);
  });

  test.each([
    ['no MAIN_URL', 'TITLE=x\n', /check-site: MAIN_URL is missing/],
    ['a MAIN_URL of another scheme', 'MAIN_URL=ftp://haber.example/\n', /not an http\(s\) address/],
  ])('%s: exit 2', async (_, settings, message) => {
    const result = await run(settings);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});
