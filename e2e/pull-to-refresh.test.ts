// Pull to refresh in the preview, in Chromium: a pull at the top of the page reloads it through the
// app and keeps the reader on it, with a finger (touch emulation) or the mouse; a pull in the
// middle of the page, one that stops short, one inside a strip that scrolls sideways or over the
// page's own dialog, made-up touches and messages, and PULL_TO_REFRESH=false reload nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { WEB_VIEW_FRAME } from '../tools/app-page';
import { eventually } from './support/eventually';
import { Finger, type Point } from './support/finger';
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
const DEMO = readFileSync(path.join(__dirname, '..', 'assets', 'prod.env'), 'utf8');
const ARTICLE = 'haber/spor-derbi';
/** Far enough past the threshold (138 px of travel) whatever the frame's offset. */
const FULL_PULL = 260;

let session: PreviewSession;
afterEach(async () => {
  await session.close();
});

/**
 * Without envText the option is left out altogether, so the session starts with its own default
 * settings.
 */
async function start(envText?: string): Promise<void> {
  session = await PreviewSession.start(browser(), envText === undefined ? {} : { envText });
  await session.openToSite();
}

async function openPage(page: string): Promise<void> {
  // The callback runs in the browser and can't see this file's variables, so the address is handed
  // over as an argument.
  await session.site.locator('body').evaluate((body, address) => {
    body.ownerDocument.defaultView!.location.href = address;
  }, session.mainUrl + page);
  await session.waitForSiteUrl(session.mainUrl + page);
  // The address can change before the document is complete. Waiting for the footer makes sure that
  // markPage() then marks the new document and not one about to be replaced.
  await session.site.locator('footer').waitFor();
}

/** Marks the document shown: a reload replaces it with one without the mark. */
async function markPage(): Promise<void> {
  await session.site.locator('body').evaluate((body) => body.setAttribute('data-before-pull', ''));
}
/**
 * Gives 1 while the marked document is still shown and 0 once another has taken its place. A query
 * that fails, as it can while the frame is navigating, also counts as 0.
 */
const marks = () =>
  session.site
    .locator('body[data-before-pull]')
    .count()
    .catch(() => 0);

/**
 * Needs markPage() beforehand: without a mark the count is 0 from the start and the first step
 * passes at once. As 0 can also mean a document in mid-change, the footer is awaited before the
 * address is compared.
 */
async function expectReloaded(page: string): Promise<void> {
  await eventually(marks, (count) => count === 0);
  await session.site.locator('footer').waitFor();
  expect(await session.siteUrl()).toBe(session.mainUrl + page);
}

/** Waits as long as a reload takes to replace the page here, many times over, and finds none. */
async function expectNotReloaded(): Promise<void> {
  // Something that must not happen can't be waited for, so this is a fixed pause. The mark still
  // being there afterwards shows that the document is the same one.
  await sleep(1000);
  expect(await marks()).toBe(1);
}

/** Near the page's top, left of the preview's "Geri" control over its middle. */
async function topOfPage(): Promise<Point> {
  // The box is in the app page's coordinates, which the mouse and the finger use too. A frame at x
  // = 0, y = 30 and 400 px wide gives the point (80, 50).
  const box = await session.page.locator(WEB_VIEW_FRAME).boundingBox();
  if (!box) throw new Error('no web view frame');
  return { x: box.x + box.width * 0.2, y: box.y + 20 };
}

/**
 * Playwright measures this box from the main page's viewport even for an element inside a frame,
 * so the frame's own offset must not be added.
 */
async function middleOf(testId: string): Promise<Point> {
  const box = await session.site.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const below = (point: Point, dy: number): Point => ({ x: point.x, y: point.y + dy });
/**
 * The indicator is an element in the site's document, not in the app's. Its data-app-pull
 * attribute holds the state and data-offset how far it has moved.
 */
const indicator = () => session.site.locator('[data-app-pull]');
const scrollY = () =>
  session.site.locator('body').evaluate((body) => body.ownerDocument.defaultView!.scrollY);

test('a finger pulled down at the top of the article: the indicator follows, letting go reloads it, the reader stays on it', async () => {
  await start();
  await openPage(ARTICLE);
  await markPage();
  const finger = await Finger.on(session.page);
  const top = await topOfPage();
  await finger.down(top);
  // 70 px is short of the 138 px threshold, so the state is still "pulling". The finger stays
  // down, and the next move continues the same gesture.
  await finger.moveTo(below(top, 70));
  expect(await indicator().getAttribute('data-app-pull')).toBe('pulling');
  const shortOffset = Number(await indicator().getAttribute('data-offset'));
  await finger.moveTo(below(top, FULL_PULL));
  expect(await indicator().getAttribute('data-app-pull')).toBe('armed');
  // Only the growth is compared, so the test doesn't depend on how finger travel is turned into
  // indicator offset.
  expect(Number(await indicator().getAttribute('data-offset'))).toBeGreaterThan(shortOffset);
  await session.screenshot('pull-to-refresh-armed');
  // The reload belongs to the release: the page is still the marked one while the indicator is
  // armed.
  await finger.up();
  await expectReloaded(ARTICLE);
  await session.site.getByTestId('article-title').waitFor();
});

test('a mouse drag down at the top of the page reloads it, and follows no link', async () => {
  await start();
  await openPage(ARTICLE);
  await markPage();
  const top = await topOfPage();
  await session.page.mouse.move(top.x, top.y);
  await session.page.mouse.down();
  // Twelve steps send a run of moves about 22 px apart, as a real drag does, instead of a single
  // jump.
  await session.page.mouse.move(top.x, top.y + FULL_PULL, { steps: 12 });
  await session.page.mouse.up();
  // The address is compared as well as the mark, so a link followed by the drag would fail here
  // although it also replaces the document.
  await expectReloaded(ARTICLE);
});

describe('pulls that reload nothing', () => {
  test('in the middle of the page: the page scrolls as always', async () => {
    await start();
    await openPage(ARTICLE);
    await session.site.locator('body').evaluate((body) => {
      const page = body.ownerDocument;
      page.defaultView!.scrollTo(0, page.documentElement.scrollHeight);
    });
    const scrolled = await scrollY();
    // Makes sure there is room above: the finger travels 150 px, so its own movement can't bring
    // the page back to the top, where a pull would count.
    expect(scrolled).toBeGreaterThan(200);
    await markPage();
    const finger = await Finger.on(session.page);
    const top = await topOfPage();
    await finger.drag(below(top, 100), below(top, 100 + 150));
    // Shows that the drag did reach the page. Without it, the missing reload could just as well
    // come from a touch that was never delivered.
    await eventually(scrollY, (y) => y < scrolled);
    expect(await indicator().count()).toBe(0);
    await expectNotReloaded();
  });

  test('one that stops short: the indicator springs back', async () => {
    await start();
    await openPage(ARTICLE);
    await markPage();
    const finger = await Finger.on(session.page);
    const top = await topOfPage();
    await finger.down(top);
    // 100 px of travel is below the 138 px threshold, so letting go must not reload.
    await finger.moveTo(below(top, 100));
    expect(await indicator().getAttribute('data-app-pull')).toBe('pulling');
    await finger.up();
    // Detached means taken out of the document, not merely hidden.
    await indicator().waitFor({ state: 'detached' });
    await expectNotReloaded();
  });

  test('inside a strip that scrolls sideways; above it the page reloads', async () => {
    await start();
    await openPage('deneme/serit');
    await markPage();
    const finger = await Finger.on(session.page);
    const strip = await middleOf('story-strip');
    // The travel is the same as in a pull that reloads, so only the place where it starts can make
    // the difference.
    await finger.drag(strip, below(strip, FULL_PULL));
    await expectNotReloaded();
    // The counterpart on the same page: the mark set earlier is still there because nothing has
    // reloaded, so it serves this check too.
    await finger.drag(await topOfPage(), below(await topOfPage(), FULL_PULL));
    await expectReloaded('deneme/serit');
  });

  test("over the page's own dialog; once it is closed the page reloads", async () => {
    await start();
    await openPage('deneme/pencere');
    await markPage();
    const finger = await Finger.on(session.page);
    const top = await topOfPage();
    await finger.drag(top, below(top, FULL_PULL));
    await expectNotReloaded();
    await session.site.getByTestId('page-dialog-close').click();
    // Repeats the same drag from the same point, so the closed dialog is the only change between
    // the two results.
    await finger.drag(top, below(top, FULL_PULL));
    await expectReloaded('deneme/pencere');
  });

  test('made up by a page script: touches and messages of its own', async () => {
    await start();
    await openPage('deneme/sahte-yenileme');
    await markPage();
    // The marker is set by the page itself. Waiting for it keeps the checks below from passing
    // before the page has sent anything.
    await session.site.locator('body[data-sent="20"]').waitFor({ state: 'attached' });
    await session.waitForLog(/\[pull\] a pull message without the gesture script's proof, ignored/);
    await expectNotReloaded();
    // The log must hold a single line of this kind, however many messages were ignored.
    expect(session.logLines.filter((line) => line.startsWith('[pull]'))).toHaveLength(1);
  });

  test('with PULL_TO_REFRESH=false', async () => {
    await start(`PULL_TO_REFRESH=false\n${DEMO}`);
    await openPage(ARTICLE);
    await markPage();
    const finger = await Finger.on(session.page);
    const top = await topOfPage();
    await finger.drag(top, below(top, FULL_PULL));
    // With the setting off, the gesture doesn't even draw the indicator.
    expect(await indicator().count()).toBe(0);
    await expectNotReloaded();
  });
});
