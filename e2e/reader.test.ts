// What a reader meets when the backend is slow or failing, and with elements the page adds late.
import { eventually } from './support/eventually';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
});
afterEach(async () => {
  await session.call('POST', '/__preview/fault', { mode: 'none' }).catch(() => undefined);
  await session.close();
});

test('a hanging backend: the site shows within 3 s with its bottom bar', async () => {
  await session.call('POST', '/__preview/fault', { mode: 'hang' });
  const opened = Date.now();
  await session.open();
  await session.page.getByTestId('bottom-bar').waitFor({ timeout: 10_000 });
  await session.site.locator('main').waitFor();
  expect(Date.now() - opened).toBeLessThan(6_000); // 3 s of waiting plus the app's own start
});

test('an element that the page adds after loading, matching a named selector, is hidden', async () => {
  await session.openToSite();
  // Hidden by the style sheet; the hide script after the page removes it once its selectors are in.
  await session.site.getByTestId('ad-inline').waitFor({ state: 'hidden' });
  const display = await session.site.locator('body').evaluate((body) => {
    const late = document.createElement('div');
    late.className = 'ad';
    late.id = 'late-ad';
    late.textContent = 'REKLAM · sonradan';
    body.appendChild(late);
    return getComputedStyle(late).display;
  });
  expect(display).toBe('none');
});

test('after one good answer, a restart with the backend failing draws the bar in its colour from the first frame', async () => {
  await session.openToSite();
  const bar = session.page.getByTestId('bottom-bar');
  await eventually(
    () => bar.evaluate((element) => getComputedStyle(element).backgroundColor),
    (colour) => colour === 'rgb(11, 61, 46)',
  );
  await session.call('POST', '/__preview/fault', { mode: 'status', status: 500 });
  // Records the bar's colour in the first frame in which it is drawn.
  await session.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { barColours: string[] }).barColours = seen;
    const look = () => {
      const element = document.querySelector('[data-testid="bottom-bar"]');
      if (element) seen.push(getComputedStyle(element).backgroundColor);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await session.open();
  await bar.waitFor();
  const colours = await session.page.evaluate(
    () => (window as unknown as { barColours: string[] }).barColours,
  );
  expect(colours[0]).toBe('rgb(11, 61, 46)');
});
