// A broken backend through the real app in Chromium: the site still shows, in the initial
// colours, and the app still answers a tab tap.
import { PreviewSession, sharedBrowser } from './support/preview-session';

// 0xFF142958, the bottom bar's colour before any backend answer.
const INITIAL_BAR = 'rgb(20, 41, 88)';
// The app gives a backend request 30 s; the page may start a new request just after the first.
const AFTER_TIME_LIMIT_MS = 75_000;

const browser = sharedBrowser();
let session: PreviewSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const deep = (depth: number) =>
  `{"status":true,"mobileSettings":${'['.repeat(depth)}${']'.repeat(depth)}}`;

async function barColour(current: PreviewSession): Promise<string> {
  return current.page
    .getByTestId('bottom-bar')
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);
}

async function tapWritersTab(current: PreviewSession): Promise<void> {
  await current.page.getByTestId('tab-3').click();
  await current.waitForSiteUrl(`${current.mainUrl}yazarlar`);
  await current.site.getByTestId('writers-title').waitFor();
}

test.each<[string, unknown]>([
  ['status 500', { mode: 'status', status: 500 }],
  [
    'an HTML page with status 200',
    { mode: 'raw', body: '<!doctype html><h1>Bakım</h1>', contentType: 'text/html' },
  ],
  [
    'JSON nested 100,000 deep',
    { mode: 'raw', body: deep(100_000), contentType: 'application/json; charset=utf-8' },
  ],
  [
    'colours that are no integers',
    {
      mode: 'raw',
      body: '{"mobileSettings":{"background_color":"lacivert","active_color":"1.5","buton_color":"#fff"}}',
      contentType: 'application/json; charset=utf-8',
    },
  ],
  [
    'build numbers written as 12.0',
    {
      mode: 'raw',
      body: '{"mobileSettings":{"android_build_number":12.0,"background_color":"0xFF00FF00"}}',
      contentType: 'application/json',
    },
  ],
])('%s: the site in the initial colours, and a tab tap works', async (_, fault) => {
  session = await PreviewSession.start(browser());
  await session.call('POST', '/__preview/fault', fault);
  await session.openToSite();
  expect(await barColour(session)).toBe(INITIAL_BAR);
  const { requests } = (await session.call('GET', '/__preview/requests')) as {
    requests: unknown[];
  };
  expect(requests.length).toBeGreaterThan(0);
  await tapWritersTab(session);
});

test(
  'a backend that never answers: the site shows once the time limit has passed, and a tab tap works',
  async () => {
    session = await PreviewSession.start(browser());
    await session.call('POST', '/__preview/fault', { mode: 'hang' });
    await session.open();
    await session.page.getByTestId('main-progress').waitFor();
    await session.page.getByTestId('bottom-bar').waitFor({ timeout: AFTER_TIME_LIMIT_MS });
    await session.site.locator('main').waitFor();
    expect(await barColour(session)).toBe(INITIAL_BAR);
    await session.screenshot('hostile-backend-hang');
    // Requests started by the tap hang as well; the site stays on screen meanwhile.
    await tapWritersTab(session);
    await expect(session.page.getByTestId('bottom-bar').isVisible()).resolves.toBe(true);
  },
  AFTER_TIME_LIMIT_MS + 30_000,
);
