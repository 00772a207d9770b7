// From an address that opened the app to the page in the web view, through main, the shell's
// registration and the home page: at launch it waits for the web view set-up, a launching
// notification with a link wins, and while running it takes the notification's road.
import { InitialBinding } from '../../src/app/initial-binding';
import { ServiceRegistry } from '../../src/core/service-registry';
import { main } from '../../src/main';
import { HomePageState } from '../../src/pages/home/home-page-state';
import type { PushMessage } from '../../src/platform/ports';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import { createFakePlatform, Deferred, flushPromises, type FakePlatform } from '../fake-platform';
import { ManualSleep, RecordingUi, settingsText, SITE } from '../start-up-fixtures';

const EXTRA_HOST = 'm.site.example';
const ARTICLE = `${SITE}gundem/haber-1`;

interface Launch {
  initialUrl?: string | null;
  initialMessage?: PushMessage | null;
}

async function launch({ initialUrl = null, initialMessage = null }: Launch = {}) {
  const platform: FakePlatform = createFakePlatform('android');
  platform.assets.files.set('prod.env', settingsText({ APP_LINK_HOSTS: EXTRA_HOST }));
  platform.incomingUrls.initialUrl = initialUrl;
  platform.messaging.initialMessage = initialMessage;
  const settings = new EnvironmentSettings();
  const registry = new ServiceRegistry();
  const sleep = new ManualSleep();
  const ui = new RecordingUi(platform.calls);
  await main(platform, ui, {
    settings,
    registry,
    notifications: {
      sleep: sleep.sleep,
      createDeviceRegistration: () => ({ saveDeviceId: async () => undefined }),
    },
  });
  // What the shell does as it starts: register the controllers, then make the home page.
  new InitialBinding(platform, {
    registry,
    config: { createConfigSource: () => ({ getConfig: async () => null }) },
  }).dependencies();
  const cacheCleared = new Deferred<void>();
  const createController = platform.webView.createController.bind(platform.webView);
  platform.webView.createController = () => {
    const controller = createController();
    controller.clearCache = () => cacheCleared.promise;
    return controller;
  };
  const state = new HomePageState(ui.app!.startUrl, platform, {
    registry,
    settings,
    createHttpService: () => ({ getConfig: async () => null }),
    resumeDelayMs: 5,
    finishHoldMs: 0,
  });
  state.initialise();
  const loads = () => platform.webView.controller.loads;
  /** The hand-overs' waits end while the web view is still being set up; then the set-up ends. */
  const finishSetUp = async () => {
    await flushPromises();
    sleep.wake();
    await flushPromises();
    const before = [...loads()];
    cacheCleared.resolve();
    await flushPromises(20);
    return before;
  };
  return { platform, sleep, state, loads, finishSetUp };
}

test.each<[string, Launch, string[], RegExp | null]>([
  [
    'an address of an extra host opens its page on the site host',
    { initialUrl: `https://${EXTRA_HOST}/gundem/haber-1` },
    [SITE, ARTICLE],
    null,
  ],
  [
    'an address elsewhere opens nothing',
    { initialUrl: 'https://elsewhere.example/gundem/haber-1' },
    [SITE],
    /^\[app links\] not a link into the site, ignored: https:\/\/elsewhere\.example/,
  ],
  [
    'a notification with a link wins over the address, which is logged',
    { initialUrl: `${SITE}spor/derbi`, initialMessage: { data: { url: ARTICLE } } },
    [SITE, ARTICLE],
    /^\[app links\] the launching notification's link is opened, not the launching address: /,
  ],
  [
    'a notification without a link leaves the address to open',
    { initialUrl: ARTICLE, initialMessage: { notification: { title: 'Haber' } } },
    [SITE, ARTICLE],
    null,
  ],
])('at launch: %s, after the web view set-up', async (_, start, expected, logged) => {
  const { platform, loads, finishSetUp } = await launch(start);
  // Nothing is loaded while the set-up waits, although the hand-over is already pending.
  expect(await finishSetUp()).toEqual([]);
  expect(loads()).toEqual(expected);
  const appLinkLines = platform.log.lines.filter((line) => line.startsWith('[app links]'));
  if (logged) expect(appLinkLines).toEqual([expect.stringMatching(logged)]);
  else expect(appLinkLines).toEqual([]);
});

test('while running: in front it loads at once, from the background after the return', async () => {
  const { platform, sleep, loads, finishSetUp } = await launch();
  await finishSetUp();

  platform.incomingUrls.open(`https://${EXTRA_HOST}/a`);
  await flushPromises();
  sleep.wake();
  await flushPromises();
  expect(loads()).toEqual([SITE, `${SITE}a`]);

  platform.lifecycle.emit('paused');
  platform.incomingUrls.open(`${SITE}b`);
  await flushPromises();
  sleep.wake();
  await flushPromises();
  expect(loads()).toEqual([SITE, `${SITE}a`]);
  platform.lifecycle.emit('resumed');
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
  expect(loads()).toEqual([SITE, `${SITE}a`, `${SITE}b`]);
});
