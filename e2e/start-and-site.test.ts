// Starting the app: the no-connection screen first, then the site in the backend's colours.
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
