// How the site's pages fit the app, in Chromium: a page's end can be scrolled up above the bottom
// bar, "Haber Ara" on a page without openSearch() opens SEARCH_URL, and the no-connection text
// keeps clear of a narrow screen's edges.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
const DEMO = readFileSync(path.join(__dirname, '..', 'assets', 'prod.env'), 'utf8');
/**
 * Each test assigns its own session and the hook below closes it, so no settings or page state
 * carries over to the next test.
 */
let session: PreviewSession;
afterEach(async () => {
  await session.close();
});

test("the page's last element can be scrolled above the bottom bar", async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  const bar = await session.page.getByTestId('bottom-bar').boundingBox();
  const frame = await session.page.locator('[data-testid="web-view"] iframe').boundingBox();
  // Scrolls the site's own window inside the iframe, not the app's page. scrollHeight is more than
  // the furthest scroll position, and the browser clamps it to the end.
  await session.site.locator('footer').evaluate((footer) => {
    footer.ownerDocument.defaultView!.scrollTo(
      0,
      footer.ownerDocument.documentElement.scrollHeight,
    );
  });
  // The footer's bottom edge, on the app's page.
  const footerBottom = await session.site
    .locator('footer')
    .evaluate((footer) => footer.getBoundingClientRect().bottom);
  expect(bar).not.toBeNull();
  // The footer's rectangle is measured from the iframe's top edge while the bar's box is measured
  // from the app page's, so the frame's y is added first. With the frame at 40 and the footer's
  // bottom at 700, the bar must start at 739.5 or lower; the half pixel allows for fractional
  // layout.
  expect(frame!.y + footerBottom).toBeLessThanOrEqual(bar!.y + 0.5);
});

test.each([
  ['set', `SEARCH_URL=http://127.0.0.1:8090/site/ara?q=\n${DEMO}`],
  ['not set', DEMO],
])('"Haber Ara" on a page without openSearch(), SEARCH_URL %s', async (which, envText) => {
  session = await PreviewSession.start(browser(), { envText });
  await session.openToSite();
  await session.site.locator('body').evaluate((body) => {
    body.ownerDocument.defaultView!.location.href = '/site/deneme/aramasiz';
  });
  // Setting location.href returns before the new page is there. Without this wait the tap below
  // could still meet the previous page.
  await session.site.getByTestId('no-search-title').waitFor();
  await session.page.getByTestId('tab-1').click();
  if (which === 'set') {
    await session.waitForSiteUrl(`${session.mainUrl}ara?q=`);
  } else {
    await session.waitForLog(/\[search\] the page has no openSearch\(\) and SEARCH_URL is not set/);
    // The second tap checks that the log line is written once per session, not once per tap; the
    // pause gives a second line time to appear before the count.
    await session.page.getByTestId('tab-1').click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(session.logLines.filter((line) => line.includes('[search]'))).toHaveLength(1);
    expect(await session.siteUrl()).toBe(`${session.mainUrl}deneme/aramasiz`);
  }
});

test('the no-connection text keeps a margin from both sides on a 360 px wide phone', async () => {
  session = await PreviewSession.start(browser());
  await session.page.setViewportSize({ width: 360, height: 740 });
  await session.openToSite();
  // The connection is cut only after the site has opened, so the text is laid out at the narrow
  // width set above.
  await session.call('POST', '/__preview/network', { online: false });
  const text = session.page.getByText('Lütfen internet bağlantınızı kontrol ediniz.', {
    exact: false,
  });
  const box = await text.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(16);
  // The right margin is what remains of the 360 px after the box: x = 24 and width = 312 leave 24,
  // which passes.
  expect(360 - (box!.x + box!.width)).toBeGreaterThanOrEqual(16);
});
