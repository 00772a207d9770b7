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

test('a failing site shows the unreachable screen from the third failure; "Tekrar Dene" brings it back', async () => {
  await session.call('DELETE', '/__preview/requests');
  await session.call('POST', '/__preview/fault', { target: 'site', mode: 'status', status: 503 });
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
