// Links into the site opened from another app, acted out by the preview: while the app runs, at
// launch, beside a launching notification, and from the console.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_VIEW_FRAME } from '../tools/app-page';
import { PreviewSession, sharedBrowser } from './support/preview-session';

// "localhost" without a port stands in for the bare domain beside the site's own host.
const SETTINGS = `APP_LINK_HOSTS=localhost\n${readFileSync(
  path.join(__dirname, '..', 'assets', 'prod.env'),
  'utf8',
)}`;

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser(), { envText: SETTINGS });
});
afterEach(async () => {
  await session.close();
});

const openUrl = (url: string, initial = false) =>
  session.call('POST', '/__preview/open-url', { url, initial });

test('a link to an extra host, opened while the app runs, shows its page on the site host', async () => {
  await session.openToSite();
  expect(await openUrl('http://localhost/site/haber/spor-derbi')).toEqual({
    ok: true,
    delivered: 1,
  });
  await session.page.getByTestId('preview-background').waitFor();
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  await session.site.getByTestId('article-title').waitFor();
  await session.screenshot('app-link-opened');
});

test.each([
  ['a look-alike host', 'http://localhost.evil.example/site/haber/spor-derbi'],
  ["the app's own scheme", 'example.haber.demo://site/haber/spor-derbi'],
])('a link with %s, opened while the app runs, is ignored and logged', async (_, url) => {
  await session.openToSite();
  let newTabs = 0;
  session.context.on('page', () => newTabs++);
  await openUrl(url);
  expect(await session.waitForLog(/^\[app links\] not a link into the site, ignored: /)).toMatch(
    `[app links] not a link into the site, ignored: ${url} (`,
  );
  await session.page.getByTestId('preview-background').waitFor({ state: 'detached' });
  expect(await session.siteUrl()).toBe(session.mainUrl);
  expect(newTabs).toBe(0);
});

test('a link that launched the app shows its page once the web view is set up, once', async () => {
  await openUrl(`${session.mainUrl}haber/kultur-festival`, true);
  await session.openToSite();
  await session.waitForSiteUrl(`${session.mainUrl}haber/kultur-festival`);
  await session.site.getByTestId('article-title').waitFor();
  expect(await session.call('POST', '/__preview/initial-url')).toEqual({ url: null });
});

test('a launching notification with a link wins over a launching address', async () => {
  await session.call('POST', '/__preview/push', {
    kind: 'initial',
    data: { url: `${session.mainUrl}haber/spor-derbi` },
    notification: { title: 'Son dakika', body: 'Derbi' },
  });
  await openUrl(`${session.mainUrl}haber/kultur-festival`, true);
  await session.openToSite();
  await session.waitForLog(/^\[app links\] the launching notification's link is opened/);
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  await session.site.getByTestId('article-title').waitFor();
});

test("the console's control opens a link in the app beside it", async () => {
  const page = session.page;
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${session.url}/__preview/console`);
  const app = page.frameLocator('#phone');
  const site = app.frameLocator(WEB_VIEW_FRAME);
  await site.locator('main').waitFor();
  const input = page.getByTestId('open-url-input');
  // The field starts with a page of the site that the settings name.
  await page.waitForFunction(
    () => (document.getElementById('open-url') as HTMLInputElement | null)?.value !== '',
  );
  expect(await input.inputValue()).toBe(`${session.mainUrl}haber/ekonomi-buyume`);
  await page.getByTestId('open-url-send').click();
  await site.getByTestId('article-title').waitFor();
  expect(
    await page.evaluate(
      (frame) =>
        document
          .querySelector<HTMLIFrameElement>('#phone')
          ?.contentDocument?.querySelector<HTMLIFrameElement>(frame)?.contentWindow?.location
          .pathname,
      WEB_VIEW_FRAME,
    ),
  ).toBe('/site/haber/ekonomi-buyume');
});
