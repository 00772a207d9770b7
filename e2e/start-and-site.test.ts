// Starting the app: the start screen first (no-connection texts only once an answer says so),
// then the site in the backend's colours.
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('starts on the no-connection screen, then shows the site with the bottom bar in the backend colours and the named elements gone', async () => {
  session = await PreviewSession.start(browser(), { startOffline: true });
  await session.open();
  await session.page.getByTestId('no-connection').waitFor();
  await session.screenshot('no-connection');

  await session.call('POST', '/__preview/network', { online: true });
  await session.page.getByTestId('bottom-bar').waitFor();
  await session.site.locator('main').waitFor();

  const bar = session.page.getByTestId('bottom-bar');
  await eventually(
    () => bar.evaluate((element) => getComputedStyle(element).backgroundColor),
    (colour) => colour === 'rgb(11, 61, 46)',
  );

  // The hide scripts run when a page has finished loading, with the selectors of the settings
  // answers that arrived by then: the page loaded after the first answer has them all.
  await session.page.getByTestId('tab-0').click();
  const hidden = session.site.locator('.ad, #top-banner, [data-slot="promo"]');
  await eventually(
    () => hidden.count(),
    (count) => count === 0,
  );
  expect(await session.site.locator('[data-testid="article-card"]').count()).toBeGreaterThan(0);
  await session.screenshot('site');
});

test('a connected start shows the start screen until the first answer, never the no-connection texts', async () => {
  session = await PreviewSession.start(browser());
  // Kept by the page itself from its first parse, so that no state between two polls is missed.
  await session.context.addInitScript(() => {
    const seen = { start: false, noConnection: false };
    (window as unknown as { __screensSeen: typeof seen }).__screensSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="start-screen"]')) seen.start = true;
      if (document.querySelector('[data-testid="no-connection"]')) seen.noConnection = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await session.openToSite();
  const seen = await session.page.evaluate(
    () => (window as unknown as { __screensSeen: unknown }).__screensSeen,
  );
  expect(seen).toEqual({ start: true, noConnection: false });
});
