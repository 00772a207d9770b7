// Only the reader's own taps hand anything to another app, in Chromium: messages a page's script
// sends by itself open nothing, one tap opens its app once even when the page also opens a window
// for it, and a page that replaced what the tap script relies on gets no hand-outs at all.
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;

beforeEach(async () => {
  session = await PreviewSession.start(browser());
  // The preview hands an address to "another app" by opening it in a new tab: count those.
  await session.page.addInitScript(() => {
    if (window.top !== window) return;
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      return open(url, target, features);
    };
  });
  await session.openToSite();
});

const handedOut = () =>
  session.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
afterEach(async () => {
  await session.close();
});

async function openTrial(name: string): Promise<void> {
  await session.site.locator('body').evaluate((body, path) => {
    body.ownerDocument.defaultView!.location.href = path;
  }, `/site/deneme/${name}`);
  await session.waitForSiteUrl(`${session.mainUrl}deneme/${name}`);
}

test('tap messages a page script sends by itself open nothing', async () => {
  await openTrial('sahte-dokunus');
  await session.site.locator('body[data-sent="8"]').waitFor();
  await session.waitForLog(/without the tap script's proof/);
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(await handedOut()).toEqual([]);
});

test('one tap on a link whose page also opens a window for it opens the app once', async () => {
  await openTrial('cift-acilis');
  await session.site.getByTestId('double-open').click();
  await session.page.getByTestId('preview-toast').waitFor();
  await session.waitForLog(/window not opened \(already-used\): whatsapp:/);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await handedOut()).toEqual(['whatsapp://send?text=deneme']);
  expect(await session.page.getByTestId('preview-toast').textContent()).toContain(
    'whatsapp://send?text=deneme',
  );
  expect(session.logLines.filter((line) => line.includes('[links] window'))).toHaveLength(1);
});

test("a page that replaced the browser's functions before the app's script hands nothing out", async () => {
  await openTrial('kanca');
  await session.waitForLog(/tap script relies on/);
  await session.site.getByTestId('hooked-link').click();
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(await handedOut()).toEqual([]);
});
