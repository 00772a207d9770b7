// What the share button shares, in Chromium: LAST_URL by default whatever the page; with
// SHARE=page the address of the page being read, as the reader sees it, and its title.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_VIEW_FRAME } from '../tools/app-page';
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
const DEMO = readFileSync(path.join(__dirname, '..', 'assets', 'prod.env'), 'utf8');
const ARTICLE = 'haber/spor-derbi';
const ARTICLE_TITLE = 'Derbide kazanan çıkmadı · Haber Demo';

let session: PreviewSession;
afterEach(async () => {
  await session.close();
});

async function start(share: 'fixed' | 'page' | null): Promise<void> {
  const envText = share === null ? DEMO : `SHARE=${share}\n${DEMO}`;
  session = await PreviewSession.start(browser(), { envText });
  await session.openToSite();
}

async function go(address: string): Promise<void> {
  await session.site.locator('body').evaluate((body, url) => {
    body.ownerDocument.defaultView!.location.href = url;
  }, address);
  await session.waitForSiteUrl(address);
}

/** The web view frame's address, also while it shows another origin or an error page. */
async function frameUrl(): Promise<string> {
  const frame = await (await session.page.locator(WEB_VIEW_FRAME).elementHandle())?.contentFrame();
  return frame?.url() ?? '';
}

/** The share sheet's subject and text; the sheet is closed again. */
async function shared(): Promise<[string, string]> {
  await session.page.getByTestId('share-button').click();
  const sheet = session.page.getByTestId('preview-share-sheet');
  await sheet.waitFor();
  const text = (await sheet.getByTestId('preview-share-text').textContent()) ?? '';
  const subject = ((await sheet.textContent()) ?? '').split(text)[0] ?? '';
  await sheet.getByTestId('preview-share-close').click();
  await sheet.waitFor({ state: 'detached' });
  return [subject, text];
}

test.each([
  ['absent', null],
  ['fixed', 'fixed'],
] as const)('SHARE %s: an article shares LAST_URL with APP_NAME', async (_what, share) => {
  await start(share);
  await go(session.mainUrl + ARTICLE);
  await session.site.getByTestId('article-title').waitFor();
  expect(await shared()).toEqual(['Haber Demo', session.mainUrl]);
});

test("SHARE=page: the article's address and title", async () => {
  await start('page');
  await go(session.mainUrl + ARTICLE);
  await session.site.getByTestId('article-title').waitFor();
  expect(await shared()).toEqual([ARTICLE_TITLE, session.mainUrl + ARTICLE]);
  await session.screenshot('share-page');
});

test('SHARE=page: the start address that a failure led to is shared without the tracking and device query', async () => {
  await start('page');
  const refused: string[] = [];
  await session.page.route('**/site/**', (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await session.page.getByTestId('tab-0').click();
  await eventually(
    async () => refused,
    (urls) => urls.some((url) => url.endsWith('?tracking=false&device=mobile')),
  );
  await session.page.unroute('**/site/**');
  // The back-off's next reload of the start address now loads.
  await session.site.getByText('Günün haberleri').waitFor();
  expect(await frameUrl()).toBe(`${session.mainUrl}?tracking=false&device=mobile`);
  expect(await shared()).toEqual(['Haber Demo · Anasayfa', session.mainUrl]);
});
