// The preview console: the app in its phone frame beside controls that reach the preview's endpoints.
import { WEB_VIEW_FRAME } from '../tools/app-page';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
  await session.page.setViewportSize({ width: 1280, height: 900 });
});
afterEach(async () => {
  await session.close();
});

test('the console drives the app beside it: network, a tapped push message and the back action', async () => {
  const page = session.page;
  await page.goto(`${session.url}/__preview/console`);
  const app = page.frameLocator('#phone');
  await app.getByTestId('bottom-bar').waitFor();
  const site = app.frameLocator(WEB_VIEW_FRAME);
  await site.locator('main').waitFor();
  await session.screenshot('console');

  await page.locator('#net-offline').click();
  await app.getByTestId('no-connection').waitFor();
  await page.locator('#net-online').click();
  await app.getByTestId('bottom-bar').waitFor();
  await site.locator('main').waitFor();

  // The address field starts with a page of the site that the settings name.
  expect(await page.locator('#push-url').inputValue()).toBe(`${session.mainUrl}haber/spor-derbi`);
  await page.locator('#push-kind').selectOption('opened');
  await page.locator('#push-send').click();
  await site.getByTestId('article-title').waitFor();

  await page.getByTestId('console-back').click();
  await site.getByText('Günün haberleri').waitFor();
  await page.getByTestId('console-back').click();
  await app.getByTestId('exit-dialog').waitFor();
});

test("the console changes the backend's colours", async () => {
  const page = session.page;
  await page.goto(`${session.url}/__preview/console`);
  await page.locator('#s-background_color').fill('0xFF800000');
  await page.locator('#settings-apply').click();
  await page.locator('#settings-status').filter({ hasText: '200' }).waitFor();
  const served = (await session.call('GET', '/__preview/settings')) as {
    mobileSettings: { background_color: string };
  };
  expect(served.mobileSettings.background_color).toBe('0xFF800000');

  await page.locator('#reload').click();
  const bar = page.frameLocator('#phone').getByTestId('bottom-bar');
  await bar.waitFor();
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(128, 0, 0)',
  );
});
