// What a reader with a screen reader, or with a backend that names no charset, meets in the app.
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
});
afterEach(async () => {
  await session.close();
});

test('a Turkish className in an answer without a charset is hidden', async () => {
  // Sent as UTF-8 bytes under a Content-Type that names no charset.
  await session.call('POST', '/__preview/fault', {
    mode: 'raw',
    contentType: 'application/json',
    body: JSON.stringify({
      status: true,
      mobileSettings: {
        background_color: '0xFF0B3D2E',
        disableClasses: [{ className: 'reklam-alanı' }],
      },
    }),
  });
  await session.openToSite();
  const bar = session.page.getByTestId('bottom-bar');
  await eventually(
    () => bar.evaluate((element) => getComputedStyle(element).backgroundColor),
    (colour) => colour === 'rgb(11, 61, 46)',
  );
  // The page loaded after the answer has its selector.
  await session.page.getByTestId('tab-0').click();
  await session.site.getByTestId('promo-box').waitFor();
  await eventually(
    () => session.site.getByTestId('reklam-alani').isVisible(),
    (visible) => !visible,
  );
  // Only the named element goes: the rest of the page stays.
  expect(await session.site.getByTestId('promo-box').isVisible()).toBe(true);
});

test('the share and scroll buttons and the tabs carry their Turkish labels; the page is in Turkish', async () => {
  await session.openToSite();
  const page = session.page;
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
  await page.getByTestId('share-button').waitFor();
  expect(await page.getByTestId('share-button').getAttribute('aria-label')).toBe('Paylaş');
  expect(await page.getByTestId('scroll-top-button').getAttribute('aria-label')).toBe(
    'Sayfanın başına dön',
  );
  // What a screen reader finds by role and name.
  await page.getByRole('button', { name: 'Paylaş', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Sayfanın başına dön', exact: true }).waitFor();
  const tabs = page.getByRole('tablist').getByRole('tab');
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual(
    ['Anasayfa', 'Haber Ara', 'Whatsapp', 'Yazarlar'],
  );
  await page.getByRole('tab', { name: 'Yazarlar' }).click();
  await session.waitForSiteUrl(`${session.mainUrl}yazarlar`);
});
