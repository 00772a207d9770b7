// The publisher's own site on another origin (a server on another loopback port), shown through
// the preview's site proxy with every feature working as on a device.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RecordingServer } from '../test/support/recording-server';
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();

/** A news site that forbids framing by others, sets a Lax cookie and links to itself absolutely. */
function startSite(): Promise<{ server: Server; origin: string; requests: IncomingMessage[] }> {
  const requests: IncomingMessage[] = [];
  let origin = '';
  const server = createServer((request, response) => {
    requests.push(request);
    const page = (title: string, main: string, headers: Record<string, string | string[]> = {}) => {
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'X-Frame-Options': 'SAMEORIGIN',
        'Content-Security-Policy': "frame-ancestors 'self'",
        ...headers,
      });
      response.end(
        `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>` +
          `<div class="ad" data-testid="own-ad">Reklam</div><main>${main}</main>` +
          `<div style="height: 3000px"></div>` +
          `<script>function openSearch() { document.body.insertAdjacentHTML('beforeend', '<input data-testid="own-search">'); }</script>` +
          `</body></html>`,
      );
    };
    const url = new URL(request.url ?? '/', origin);
    if (url.pathname === '/') {
      return page(
        'Kendi site',
        `<h1 data-testid="own-home">Kendi haberlerimiz</h1><a href="${origin}/eski-haber">Eski adres</a>`,
        { 'Set-Cookie': `okur=ilk-ziyaret; Path=/; SameSite=Lax; Domain=127.0.0.1` },
      );
    }
    if (url.pathname === '/eski-haber') {
      response.writeHead(301, { Location: `${origin}/haber/yeni` });
      return void response.end();
    }
    if (url.pathname === '/haber/yeni') {
      return page(
        'Yeni',
        `<h1 data-testid="own-article">Yeni haber</h1>` +
          `<p data-testid="own-cookie">${request.headers.cookie ?? '(none)'}</p>` +
          `<a href="${origin}/">Ana sayfa</a>`,
        // Served same-origin, SAMEORIGIN and 'self' would allow the frame; these would not.
        { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
      );
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('not found');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({ server, origin, requests });
    });
  });
}

let site: Awaited<ReturnType<typeof startSite>>;
let session: PreviewSession;

function settingsFile(apiBase: string): string {
  return [
    'TITLE=Kendi Haber',
    `MAIN_URL=${site.origin}/`,
    `LAST_URL=${site.origin}/`,
    'HOST_URL=demo.haber.example',
    'APP_NAME=Kendi Haber',
    'PHONE_NUMBER=905551112233',
    `API_URL=${apiBase}`,
    `API_URL_MOBILE_SETTINGS=${apiBase}`,
    'API_KEY=demo-api-key',
    'API_TOKEN=0123456789abcdef0123456789abcdef0123456789a',
  ].join('\n');
}

beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  site.server.closeAllConnections();
  await new Promise((resolve) => site.server.close(resolve));
});

beforeEach(async () => {
  // The demo backend answers: its committed address stands for the running preview.
  session = await PreviewSession.start(browser(), {
    envText: settingsFile('http://127.0.0.1:8090/api'),
  });
});
afterEach(async () => {
  await session.close();
});

const proxied = (path: string) => `${session.url}/__site${path}`;

test('shows the site through the proxy: elements hidden, redirects and cookies kept, scroll to top and back work', async () => {
  await session.openToSite();
  await session.site.getByTestId('own-home').waitFor();
  expect(await session.siteUrl()).toBe(proxied('/'));
  // The backend's selectors reach the site's page.
  await eventually(
    () => session.site.getByTestId('own-ad').isVisible(),
    (visible) => !visible,
  );
  await session.screenshot('own-site');

  // An absolute link to the site itself, answered with a redirect to another of its pages.
  await session.site.getByRole('link', { name: 'Eski adres' }).click();
  await session.waitForSiteUrl(proxied('/haber/yeni'));
  // The SameSite=Lax cookie set on the first page came back with the next one.
  expect(await session.site.getByTestId('own-cookie').textContent()).toBe('okur=ilk-ziyaret');
  expect(site.requests.map((r) => r.url)).toEqual(
    expect.arrayContaining(['/', '/eski-haber', '/haber/yeni']),
  );

  const scrollY = () => session.site.locator('body').evaluate(() => window.scrollY);
  await session.site.locator('body').evaluate(() => window.scrollTo(0, 1500));
  expect(await scrollY()).toBeGreaterThan(0);
  await session.page.getByTestId('scroll-top-button').click();
  await eventually(scrollY, (y) => y === 0);

  await session.page.getByTestId('preview-back').click();
  await session.waitForSiteUrl(proxied('/'));
  await session.site.getByTestId('own-home').waitFor();
});

test('"Haber Ara" runs the site\'s own search, and "Anasayfa" loads MAIN_URL through the proxy', async () => {
  await session.openToSite();
  await session.page.getByTestId('tab-1').click();
  await session.site.getByTestId('own-search').waitFor();

  await session.site.getByRole('link', { name: 'Eski adres' }).click();
  await session.waitForSiteUrl(proxied('/haber/yeni'));
  await session.page.getByTestId('tab-0').click();
  await session.waitForSiteUrl(proxied('/'));
});

test("a tapped push message with the site's real address opens that page through the proxy", async () => {
  await session.openToSite();
  await session.call('POST', '/__preview/push', {
    kind: 'opened',
    data: { url: `${site.origin}/haber/yeni` },
    notification: { title: 'Son dakika', body: 'Yeni haber' },
  });
  await session.waitForSiteUrl(proxied('/haber/yeni'));
  await session.site.getByTestId('own-article').waitFor();
});

test('the preview refuses endpoint calls without the run token while it serves the site', async () => {
  const response = await fetch(`${session.url}/__preview/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"online": false}',
  });
  expect(response.status).toBe(403);
  // A page of the proxied site shares the preview's origin but has no token.
  await session.openToSite();
  // Written without async/await: the function runs in the page as transpiled, without helpers.
  const status = await session.site.locator('body').evaluate(() =>
    fetch('/__preview/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"kind":"foreground","data":{}}',
    }).then((answer) => answer.status),
  );
  expect(status).toBe(403);
});

describe('with --backend real', () => {
  let backend: RecordingServer;

  beforeAll(async () => {
    backend = await RecordingServer.start();
    // No CORS headers: the browser would refuse this answer to a page of another origin.
    backend.answer = {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        status: true,
        mobileSettings: { disableClasses: [{ className: 'ad' }], android_build_number: 1 },
      }),
    };
  });
  afterAll(async () => {
    await backend.close();
  });

  test("the app's requests reach the settings file's backend through the preview, and are kept", async () => {
    await session.close();
    session = await PreviewSession.start(browser(), {
      envText: settingsFile(`${backend.origin}/v1`),
      backend: 'real',
    });
    await session.openToSite();
    await eventually(
      () => session.site.getByTestId('own-ad').isVisible(),
      (visible) => !visible,
    );
    const received = backend.requests.map((request) => ({
      url: request.url,
      apikey: RecordingServer.headersNamed(request, 'apikey')[0]?.[1],
      body: request.body.toString(),
    }));
    expect(received).toEqual(
      expect.arrayContaining([
        {
          url: '/v1/get-mobile-settings',
          apikey: 'demo-api-key',
          body: 'domain=demo.haber.example',
        },
      ]),
    );
    const log = (await session.call('GET', '/__preview/requests')) as {
      requests: { path: string }[];
    };
    expect(log.requests.map((r) => r.path)).toContain('/v1/get-mobile-settings');
  });
});
