// A network that comes and goes, through the real app in Chromium: the app ends on the screen
// the last state calls for, and the site works once the network is back.
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

// 0xFF0B3D2E, the demo backend's background colour.
const BACKEND_BAR = 'rgb(11, 61, 46)';

const browser = sharedBrowser();
let session: PreviewSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function setOnline(current: PreviewSession, online: boolean): Promise<void> {
  await current.call('POST', '/__preview/network', { online });
}

async function flap(current: PreviewSession, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await setOnline(current, false);
    await setOnline(current, true);
  }
}

async function expectSiteUsable(current: PreviewSession): Promise<void> {
  await current.page.getByTestId('bottom-bar').waitFor();
  // A page of the site itself, not the page it answers while the network is off (which has a
  // main too): only then has the app seen the network come back and loaded the site again.
  await current.site.locator('html:not(:has(meta[name="preview-load-error"])) main').waitFor();
  await expect(current.page.getByTestId('no-connection').count()).resolves.toBe(0);
  await current.page.getByTestId('tab-3').click();
  await current.waitForSiteUrl(`${current.mainUrl}yazarlar`);
  await current.site.getByTestId('writers-title').waitFor();
}

async function settingsRequests(current: PreviewSession): Promise<number> {
  const { requests } = (await current.call('GET', '/__preview/requests')) as {
    requests: { path: string }[];
  };
  return requests.filter((request) => request.path.endsWith('/get-mobile-settings')).length;
}

test('offline and back 15 times in a row, ending online: the site, usable', async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  const before = await settingsRequests(session);
  await flap(session, 15);
  // Each return of the main screen asks the backend again: the app saw the changes.
  await eventually(
    () => settingsRequests(session!),
    (count) => count > before,
  );
  await expectSiteUsable(session);
  expect(
    await session.page
      .getByTestId('bottom-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor),
  ).toBe(BACKEND_BAR);
});

test('offline and back many times, ending offline: the no-connection screen', async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  await flap(session, 10);
  await setOnline(session, false);
  await session.page.getByTestId('no-connection').waitFor();
  await setOnline(session, true);
  await expectSiteUsable(session);
});

test('offline during the first load, flapping while it loads: the site once the network stays', async () => {
  session = await PreviewSession.start(browser(), { startOffline: true });
  await session.open();
  await session.page.getByTestId('no-connection').waitFor();
  await flap(session, 5);
  await expectSiteUsable(session);
});

test("the browser's own network going away and back: the app follows it", async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  for (let i = 0; i < 5; i++) {
    await session.context.setOffline(true);
    await session.context.setOffline(false);
  }
  await session.context.setOffline(true);
  await session.page.getByTestId('no-connection').waitFor();
  await session.context.setOffline(false);
  await expectSiteUsable(session);
});

test('the site failing while the backend answers: the main screen stays, and the site comes back', async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  const refused: string[] = [];
  await session.page.route('**/site/**', (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await session.page.getByTestId('tab-0').click();
  // The load error sends the web view to the start address, which fails as well.
  await eventually(
    async () => refused,
    (urls) => urls.some((url) => url.endsWith('?tracking=false&device=mobile')),
  );
  await session.page.getByTestId('bottom-bar').waitFor();
  expect(
    await session.page
      .getByTestId('bottom-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor),
  ).toBe(BACKEND_BAR);
  await session.page.unroute('**/site/**');
  await session.page.getByTestId('tab-0').click();
  await session.site.getByText('Günün haberleri').waitFor();
  await expectSiteUsable(session);
});
