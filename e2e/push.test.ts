// Push messages from the preview console, and the device's registration with the backend.
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
// The session is started but the app isn't opened yet, because the launching message below has to
// be sent before the app loads.
beforeEach(async () => {
  session = await PreviewSession.start(browser());
});
afterEach(async () => {
  await session.close();
});

const ARTICLE_TITLE = 'Derbide kazanan çıkmadı';

/**
 * The kind decides how the message arrives: "opened" as tapped in the background, "foreground"
 * while the app is in view, "initial" as the one that launched the app. The body is the article's
 * title in each case.
 */
function push(kind: string, url: string, title = 'Son dakika') {
  return session.call('POST', '/__preview/push', {
    kind,
    data: { url },
    notification: { title, body: ARTICLE_TITLE, android: { smallIcon: 'ic_notification' } },
  });
}

test('a message tapped while the app is in the background opens its page', async () => {
  await session.openToSite();
  await push('opened', `${session.mainUrl}haber/spor-derbi`);
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  await session.site.getByTestId('article-title').waitFor();
  expect(await session.site.getByTestId('article-title').textContent()).toBe(ARTICLE_TITLE);
  // Waits until the background view is gone, so that the screenshot shows the app itself.
  await session.page.getByTestId('preview-background').waitFor({ state: 'detached' });
  await session.screenshot('push-opened');
});

test('a tapped message whose link is outside the site opens nothing', async () => {
  await session.openToSite();
  let newTabs = 0;
  // Attached before the push, so a link opened in a new tab, and not in the web view, is counted
  // too.
  session.context.on('page', () => newTabs++);
  // The path is that of a real article and only the host differs, so the link must be refused for
  // its host.
  await push('opened', 'https://elsewhere.example/site/haber/spor-derbi');
  // The trip to the background and back, then the app's own waits (100 ms and 200 ms).
  await session.page.getByTestId('preview-background').waitFor();
  await session.page.getByTestId('preview-background').waitFor({ state: 'detached' });
  // One second is well over the 300 ms of the app's two waits together, so a page that was going
  // to open would have done so.
  await session.page.waitForTimeout(1000);
  expect(await session.siteUrl()).toBe(session.mainUrl);
  expect(newTabs).toBe(0);
});

test('a message that arrives in the foreground is shown as a notification; a tap opens its article', async () => {
  await session.openToSite();
  await push('foreground', `${session.mainUrl}haber/spor-derbi`, 'Öne çıkan');
  const banner = session.page.getByTestId('preview-notification');
  await banner.waitFor();
  // textContent joins the title and the body with nothing between them, hence no space in the
  // expected text.
  expect(await banner.textContent()).toBe(`Öne çıkan${ARTICLE_TITLE}`);
  await session.screenshot('push-foreground');
  // Shown, not opened: the page stays until the reader taps.
  expect(await session.siteUrl()).toBe(session.mainUrl);
  await banner.click();
  await banner.waitFor({ state: 'detached' });
  await session.waitForSiteUrl(`${session.mainUrl}haber/spor-derbi`);
  expect(await session.site.getByTestId('article-title').textContent()).toBe(ARTICLE_TITLE);
});

test('a tapped foreground banner whose link is outside the site opens nothing', async () => {
  await session.openToSite();
  await push('foreground', 'https://elsewhere.example/site/haber/spor-derbi');
  const banner = session.page.getByTestId('preview-notification');
  // The click itself waits for the banner to appear, so no separate wait is needed.
  await banner.click();
  await banner.waitFor({ state: 'detached' });
  await session.page.waitForTimeout(500);
  expect(await session.siteUrl()).toBe(session.mainUrl);
});

test('the same link tapped twice, with a move in between, opens twice', async () => {
  const article = `${session.mainUrl}haber/spor-derbi`;
  await session.openToSite();
  await push('opened', article);
  await session.waitForSiteUrl(article);
  // The app has to be back in front before the tab is tapped.
  await session.page.getByTestId('preview-background').waitFor({ state: 'detached' });
  // The move changes the site's address. Without it, the second wait for the article would be met
  // by the first opening and prove nothing.
  await session.page.getByTestId('tab-3').click();
  await session.waitForSiteUrl(`${session.mainUrl}yazarlar`);
  await push('opened', article);
  await session.waitForSiteUrl(article);
  await session.site.getByTestId('article-title').waitFor();
});

test('a message that launched the app opens its page, at the latest when the app next comes to the foreground', async () => {
  // Sent before the app is opened, since a launching message has to be there when the app starts.
  await push('initial', `${session.mainUrl}haber/kultur-festival`);
  await session.openToSite();
  // The link is taken over at the end of the web view's set-up when it is handed over by then,
  // else at the next return to the foreground; a browser sets the web view up within the 100 ms
  // that the hand-over waits.
  await session.page.waitForTimeout(300);
  // Sends the app to the background and straight back, which is the later of the two moments at
  // which the link may be taken over.
  await session.page.evaluate(() => {
    window.__previewDevice?.background();
    window.__previewDevice?.foreground();
  });
  await session.waitForSiteUrl(`${session.mainUrl}haber/kultur-festival`);
  await session.site.getByTestId('article-title').waitFor();
  // Taken once: the next start has no launching message.
  expect(await session.call('POST', '/__preview/initial-message')).toEqual({ message: null });
});

test('the device registers its push token with the backend', async () => {
  await session.openToSite();
  // Read from the app page's storage and then compared with the log and with what the backend
  // received, so the three must agree on one token.
  const token = await session.page.evaluate(() => localStorage.getItem('preview.pushToken'));
  expect(token).toMatch(/^preview-[0-9a-f]{32}$/);
  expect(await session.waitForLog(/^key = /)).toBe(`key = ${token}`);

  type Requests = {
    requests: { path: string; headers: Record<string, string>; body: string }[];
    registrations: { deviceId: string; operatingSystem: string }[];
  };
  const received = (await session.call('GET', '/__preview/requests')) as Requests;
  // The whole list is compared, so a second registration of the same device would fail as well.
  expect(received.registrations.map((r) => [r.deviceId, r.operatingSystem])).toEqual([
    [token, 'web'],
  ]);
  // If no such request came, this is undefined and the optional chaining below turns that into a
  // failed expectation, not a thrown error.
  const registration = received.requests.find(
    (r) => r.path === '/api/publish-notification/save-device',
  );
  // The raw text is compared, so the order of the keys and the absence of spaces count too.
  expect(registration?.body).toBe(`{"deviceId":"${token}","operatingSystem":"web"}`);
  expect(registration?.headers['apikey']).toBe('demo-api-key');
  expect(registration?.headers['content-type']).toBe('application/json; charset=utf-8');
});
