// The main screen: the four tabs, share, scroll to top, the back action and the exit dialog.
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
});
afterEach(async () => {
  await session.close();
});

test('"Yazarlar" loads the writers page and "Anasayfa" the site again', async () => {
  await session.page.getByTestId('tab-3').click();
  await session.waitForSiteUrl(`${session.mainUrl}yazarlar`);
  await session.site.getByTestId('writers-title').waitFor();
  await session.screenshot('tab-writers');

  await session.page.getByTestId('tab-0').click();
  await session.waitForSiteUrl(session.mainUrl);
  await session.site.getByText('Günün haberleri').waitFor();
});

test('"Anasayfa" while it is selected loads the site again', async () => {
  await session.site.locator('body').evaluate((body) => body.setAttribute('data-old-page', 'yes'));
  await session.page.getByTestId('tab-0').click();
  // A new page replaces the marked one.
  await eventually(
    () =>
      session.site
        .locator('body[data-old-page]')
        .count()
        .catch(() => 1),
    (count) => count === 0,
  );
  await session.site.getByText('Günün haberleri').waitFor();
  expect(await session.siteUrl()).toBe(session.mainUrl);
});

test('"Haber Ara" opens the site\'s search box', async () => {
  await expect(session.site.getByTestId('search-box').isVisible()).resolves.toBe(false);
  await session.page.getByTestId('tab-1').click();
  await session.site.getByTestId('search-box').waitFor({ state: 'visible' });
  await session.screenshot('tab-search');
});

test('"Whatsapp" opens the chat address in a new tab and leaves the page as it was', async () => {
  const [chat] = await Promise.all([
    session.context.waitForEvent('page'),
    session.page.getByTestId('tab-2').click(),
  ]);
  const address = new URL(chat.url());
  expect(address.protocol).toBe('https:');
  expect(address.pathname).toBe('/send');
  expect(address.searchParams.get('phone')).toBe('905551112233');
  expect(await session.siteUrl()).toBe(session.mainUrl);
});

test("the share button hands the settings' address and subject to the share sheet", async () => {
  await session.page.getByTestId('share-button').click();
  const sheet = session.page.getByTestId('preview-share-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('preview-share-text').textContent()).toBe(session.mainUrl);
  expect(await sheet.textContent()).toContain('Haber Demo');
  await session.screenshot('share');
  await sheet.getByTestId('preview-share-close').click();
  await sheet.waitFor({ state: 'detached' });
});

test('the scroll-to-top button brings the page back to its top', async () => {
  const scrollY = () => session.site.locator('body').evaluate(() => window.scrollY);
  await session.site.locator('body').evaluate(() => window.scrollTo(0, 1500));
  expect(await scrollY()).toBeGreaterThan(0);
  await session.page.getByTestId('scroll-top-button').click();
  await eventually(scrollY, (y) => y === 0);
});

test('back goes through the pages seen, then asks before leaving: "Hayır" stays, "Evet" closes the app', async () => {
  await session.site.getByRole('link', { name: 'Derbide kazanan çıkmadı' }).click();
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  await session.site.getByRole('link', { name: 'Film festivali kapılarını açtı' }).first().click();
  await session.waitForSiteUrl(`${session.mainUrl}haber/kultur-festival`);

  const back = session.page.getByTestId('preview-back');
  await back.click();
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  await back.click();
  await session.waitForSiteUrl(session.mainUrl);

  await back.click();
  const dialog = session.page.getByTestId('exit-dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Uygulamadan çıkmak istiyor musunuz?');
  await session.screenshot('exit-dialog');
  await dialog.getByText('Hayır', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await session.siteUrl()).toBe(session.mainUrl);

  await back.click();
  await dialog.getByText('Evet', { exact: true }).click();
  await session.page.getByTestId('preview-closed').waitFor();
  await session.screenshot('closed');
});

test('the in-store review is asked for when the seventh distinct page starts loading', async () => {
  // The settings ask for the review after 6 distinct pages; the site itself was the first.
  const pages = [
    'haber/ekonomi-buyume',
    'haber/spor-derbi',
    'haber/teknoloji-yapay-zeka',
    'haber/kultur-festival',
    'yazarlar',
  ];
  for (const page of pages) {
    const url = session.mainUrl + page;
    await session.site.locator('body').evaluate((_body, address) => {
      location.href = address;
    }, url);
    await session.waitForSiteUrl(url);
    await session.site.locator('main').waitFor();
  }
  expect(await session.page.getByTestId('preview-toast').count()).toBe(0);
  await session.site.locator('body').evaluate((_body, address) => {
    location.href = address;
  }, `${session.mainUrl}ara?q=derbi`);
  await session.page.getByTestId('preview-toast').filter({ hasText: 'değerlendirme' }).waitFor();
});
