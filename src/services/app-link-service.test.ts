import { NotificationController } from '../controllers/notification-controller';
import { EnvironmentSettings } from '../settings/environment-settings';
import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { ManualSleep, settingsText } from '../../test/start-up-fixtures';
import { AppLinkService } from './app-link-service';
import { initializeListenAppLinks } from './initialize-listen-app-links';

const MAIN_URL = 'https://www.news.example/site/';
const EXTRA = 'news.example, M.News.example';

function setUp(values: Record<string, string | null> = {}) {
  const platform = createFakePlatform('android');
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText({ MAIN_URL, APP_LINK_HOSTS: EXTRA, ...values }));
  const notifications = new NotificationController();
  const sleep = new ManualSleep();
  const options = { settings, findHandOverTarget: () => notifications, sleep: sleep.sleep };
  return { platform, settings, notifications, sleep, options };
}

describe('which addresses open a site page', () => {
  test.each<[string, string, string | null]>([
    ['a site page', `${MAIN_URL}gundem/haber-1`, `${MAIN_URL}gundem/haber-1`],
    ['the site address itself', MAIN_URL, MAIN_URL],
    ['with query and fragment', `${MAIN_URL}a?utm=x#top`, `${MAIN_URL}a?utm=x#top`],
    ['an APP_LINK_HOSTS host', 'https://news.example/site/a', `${MAIN_URL}a`],
    ['an APP_LINK_HOSTS host in capitals', 'https://M.NEWS.example/site/a', `${MAIN_URL}a`],
    ["the site's host in capitals", 'https://WWW.News.Example/site/a', `${MAIN_URL}a`],
    ['an extra host outside the site path', 'https://news.example/other/a', null],
    [
      'a look-alike host that begins with the site host',
      'https://www.news.example.evil.example/site/a',
      null,
    ],
    ['a look-alike host that ends with an extra host', 'https://evilnews.example/site/a', null],
    ['a subdomain of an extra host that is not listed', 'https://evil.news.example/site/a', null],
    ['a user part before another host', 'https://www.news.example@evil.example/site/a', null],
    ['a user part before an extra host', 'https://x@news.example/site/a', null],
    ['an extra host with a port', 'https://news.example:8443/site/a', null],
    ['a path that begins with the site path', 'https://www.news.example/sitemap.xml', null],
    ['the site address inside another address', `https://evil.example/?u=${MAIN_URL}`, null],
    ['another scheme: http', 'http://www.news.example/site/a', null],
    ["another scheme: the app's own", 'example.haber.demo://site/a', null],
    ['another scheme: a script', `javascript:alert(1)//${MAIN_URL}`, null],
    [
      'another scheme: an Android intent',
      'intent://www.news.example/site/a#Intent;scheme=https;end',
      null,
    ],
  ])('%s', (_, url, expected) => {
    const { platform, options } = setUp();
    expect(new AppLinkService(platform, options).siteLinkOf(url)).toBe(expected);
  });

  test('a site address without its final "/" keeps the boundary rule after the host is replaced', () => {
    const { platform, options } = setUp({ MAIN_URL: 'https://www.news.example/site' });
    const service = new AppLinkService(platform, options);
    expect(service.siteLinkOf('https://news.example/site?x=1')).toBe(
      'https://www.news.example/site?x=1',
    );
    expect(service.siteLinkOf('https://news.example/sitemap')).toBeNull();
  });

  test("the site's port comes with its host", () => {
    // As in the preview, where the site is served on a port of this machine.
    const { platform, options } = setUp({
      MAIN_URL: 'http://127.0.0.1:8090/site/',
      APP_LINK_HOSTS: 'localhost',
    });
    expect(new AppLinkService(platform, options).siteLinkOf('http://localhost/site/a')).toBe(
      'http://127.0.0.1:8090/site/a',
    );
  });

  test('entries of APP_LINK_HOSTS that are not host names add no host', () => {
    const { platform, options } = setUp({
      APP_LINK_HOSTS: 'https://news.example,news.example:8443',
    });
    const service = new AppLinkService(platform, options);
    expect(service.siteLinkOf('https://news.example/site/a')).toBeNull();
  });
});

describe('initializeListenAppLinks', () => {
  test('while running: an address into the site is handed over after the wait, each time', async () => {
    const { platform, notifications, sleep, options } = setUp();
    await initializeListenAppLinks(platform, options);
    for (const round of [1, 2]) {
      platform.incomingUrls.open('https://news.example/site/a');
      await flushPromises();
      expect(notifications.handOvers.get()).toBe(round - 1);
      expect(sleep.requested).toEqual(Array(round).fill(100));
      sleep.wake();
      await flushPromises();
      // The same link again is a new hand-over: the reader may have moved on.
      expect(notifications.handOvers.get()).toBe(round);
      expect(notifications.isPending).toBe(true);
      expect(notifications.notificationUrl.get()).toBe(`${MAIN_URL}a`);
      notifications.opened.set(true);
    }
  });

  test('while running: any other address is logged and changes nothing', async () => {
    const { platform, notifications, sleep, options } = setUp();
    await initializeListenAppLinks(platform, options);
    platform.incomingUrls.open('https://evil.example/site/a');
    await flushPromises();
    expect(sleep.waiting).toBe(0);
    expect(notifications.notificationUrl.get()).toBe('');
    expect(platform.log.lines).toEqual([
      '[app links] not a link into the site, ignored: https://evil.example/site/a (another host (evil.example))',
    ]);
  });

  test.each<[string, string | null, boolean, string]>([
    ['a launching address opens its page', 'https://news.example/site/a', false, `${MAIN_URL}a`],
    ['a launching address elsewhere opens nothing', 'https://evil.example/', false, ''],
    ['a launching notification with a link wins', `${MAIN_URL}a`, true, ''],
    ['no launching address', null, false, ''],
  ])('at launch: %s', async (_, initialUrl, launchingNotificationOpensLink, handedOver) => {
    const { platform, notifications, sleep, options } = setUp();
    platform.incomingUrls.initialUrl = initialUrl;
    await initializeListenAppLinks(platform, { ...options, launchingNotificationOpensLink });
    sleep.wake();
    await flushPromises();
    expect(notifications.notificationUrl.get()).toBe(handedOver);
    expect(notifications.handOvers.get()).toBe(handedOver === '' ? 0 : 1);
    if (launchingNotificationOpensLink) {
      expect(platform.log.lines).toEqual([
        `[app links] the launching notification's link is opened, not the launching address: ${MAIN_URL}a`,
      ]);
    }
  });

  test('at launch: a platform that fails to tell the launching address leaves the start-up going', async () => {
    const { platform, notifications, sleep, options } = setUp();
    platform.incomingUrls.failure = new Error('Could not get the initial URL : no activity');
    await expect(initializeListenAppLinks(platform, options)).resolves.toBeUndefined();
    expect(platform.log.lines).toEqual([
      '[app links] the launching address could not be read: Error: Could not get the initial URL : no activity',
    ]);
    platform.incomingUrls.open(`${MAIN_URL}b`);
    await flushPromises();
    sleep.wake();
    await flushPromises();
    expect(notifications.notificationUrl.get()).toBe(`${MAIN_URL}b`);
  });

  test('a very long ignored address is logged clipped', async () => {
    const { platform, options } = setUp();
    await initializeListenAppLinks(platform, options);
    platform.incomingUrls.open(`https://evil.example/${'x'.repeat(5000)}`);
    expect(platform.log.lines[0]!.length).toBeLessThan(300);
  });
});
