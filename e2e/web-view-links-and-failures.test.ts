// What the web view does with the site's links and failures, in Chromium: a broken image leaves
// the reader on the article, a tel: link is handed over and the page stays, and a site that keeps
// failing shows the unreachable screen from the third failure until "Tekrar Dene" brings it back.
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

const article = () => `${session.mainUrl}haber/ekonomi-buyume`;

async function openArticle(): Promise<void> {
  await session.site.locator('a[href="/site/haber/ekonomi-buyume"]').first().click();
  await session.waitForSiteUrl(article());
  await session.site.getByTestId('article-title').waitFor();
}

test('a page whose image fails stays on screen', async () => {
  await session.site.getByRole('link', { name: /Resimli haber/ }).click();
  await session.waitForSiteUrl(`${session.mainUrl}bozuk-resim`);
  await session.site.getByTestId('broken-image-title').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await session.siteUrl()).toBe(`${session.mainUrl}bozuk-resim`);
  await session.waitForLog(/\[web view\] resource failed: .*olmayan-resim\.jpg/);
});

test("an article that is no more stays on the site's own 404 page, with the bar and the buttons", async () => {
  await session.site.locator('body').evaluate((body) => {
    body.ownerDocument.defaultView!.location.href = '/site/haber/silinmis-haber';
  });
  await session.waitForSiteUrl(`${session.mainUrl}haber/silinmis-haber`);
  await session.site.getByText('Sayfa bulunamadı').first().waitFor();
  await session.waitForLog(/answered HTTP 404: .*silinmis-haber/);
  await session.page.getByTestId('share-button').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await session.siteUrl()).toBe(`${session.mainUrl}haber/silinmis-haber`);
  expect(await session.page.getByTestId('site-unreachable').count()).toBe(0);
  expect(await session.page.getByTestId('bottom-bar').isVisible()).toBe(true);
});

test('a page that moves on with history.pushState keeps its buttons and counts the address', async () => {
  await session.site.locator('body').evaluate((body) => {
    body.ownerDocument.defaultView!.location.href = '/site/deneme/sonsuz';
  });
  await session.site.getByTestId('endless-title').waitFor();
  await session.page.getByTestId('share-button').waitFor();
  await session.site.getByTestId('next-story').click();
  await session.site.locator('body[data-story="2"]').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(await session.siteUrl()).toBe(`${session.mainUrl}deneme/sonsuz/2`);
  expect(await session.page.getByTestId('share-button').isVisible()).toBe(true);
  expect(await session.page.getByTestId('scroll-top-button').isVisible()).toBe(true);
});

test('a tel: link is handed to the platform and the article stays', async () => {
  await openArticle();
  await session.site.getByTestId('tel-link').click();
  const toast = session.page.getByTestId('preview-toast');
  await toast.waitFor();
  expect(await toast.textContent()).toContain('tel:+902120000000');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await session.siteUrl()).toBe(article());
  await session.site.getByTestId('article-title').waitFor();
});

test('a site whose connections fail shows the unreachable screen from the third failure; "Tekrar Dene" brings it back', async () => {
  await session.call('DELETE', '/__preview/requests');
  await session.call('POST', '/__preview/fault', { target: 'site', mode: 'close' });
  const siteRequests: number[] = [];
  session.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/site')) siteRequests.push(Date.now());
  });
  await session.page.getByTestId('tab-3').click(); // the first failure
  const unreachable = session.page.getByTestId('site-unreachable');
  await unreachable.waitFor({ timeout: 20_000 });
  await session.screenshot('site-unreachable');
  // Reloads follow the back-off (at once, then 1 s, 2 s …): never two within half a second.
  const gaps = siteRequests.slice(1).map((at, i) => at - siteRequests[i]!);
  expect(siteRequests.length).toBeGreaterThanOrEqual(3);
  expect(gaps.slice(1).every((gap) => gap >= 500)).toBe(true);
  expect(await session.page.getByTestId('bottom-bar').isVisible()).toBe(true);

  await session.call('POST', '/__preview/fault', { target: 'site', mode: 'none' });
  await session.page.getByTestId('site-retry').click();
  await eventually(
    () => unreachable.count(),
    (count) => count === 0,
  );
  await session.site.getByText('Günün haberleri').waitFor();
});
