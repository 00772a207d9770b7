import { IntegerFormatError } from '../../core/integer-text';
import { MissingSettingError } from '../../settings/environment-settings';
import type { ConnectivityResult } from '../../platform/ports';
import { Deferred, flushPromises } from '../../../test/fake-platform';
import {
  configWith,
  MAIN_URL,
  makeHome,
  SETTINGS_TEXT,
  START_URL,
  type HomeFixture,
} from '../../../test/home-page-fixture';
import { WHATSAPP_CHAT_URL } from './home-page-state';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('creation', () => {
  test('starts from the initial values and the settings', () => {
    const { state, platform } = makeHome({ initialise: false });
    expect({
      isLoading: state._isLoading,
      isConnected: state._isConnected,
      selectedIndex: state._selectedIndex,
      rateRequested: state._rateRequested,
      colours: [state._backgroundColor, state._activeColor, state._buttonColor],
      mainUrl: state._mainUrl,
      lastUrl: state._lastUrl,
      appName: state._appName,
      rateAppNewsCount: state._rateAppNewsCount,
      phoneNumber: state._phoneNumber,
      hiddenSelectors: state._hiddenSelectors,
      visitedUrls: state._visitedUrls,
      screen: state.screen,
    }).toEqual({
      isLoading: true,
      isConnected: false,
      selectedIndex: 0,
      rateRequested: false,
      colours: [0xff142958, 0xffff0000, 0xffffffff],
      mainUrl: MAIN_URL,
      lastUrl: 'https://news.example/son',
      appName: 'Haber',
      rateAppNewsCount: 6n,
      phoneNumber: '+905551112233',
      hiddenSelectors: [],
      visitedUrls: [],
      screen: 'noConnection',
    });
    expect(state._inAppReview).toBe(platform.review);
    expect(platform.webView.controllers).toHaveLength(0);
  });

  test.each([
    ['0', 0n],
    ['0x10', 16n],
    ['-3', -3n],
  ])('RATE_APP_NEWS_COUNT %s', (text, expected) => {
    const { state } = makeHome({
      initialise: false,
      settingsText: `${SETTINGS_TEXT}\nRATE_APP_NEWS_COUNT=${text}`,
    });
    expect(state._rateAppNewsCount).toBe(expected);
  });

  test('a RATE_APP_NEWS_COUNT that is not an integer fails the creation', () => {
    expect(() =>
      makeHome({ initialise: false, settingsText: `${SETTINGS_TEXT}\nRATE_APP_NEWS_COUNT=six` }),
    ).toThrow(IntegerFormatError);
  });

  test.each(['MAIN_URL', 'LAST_URL', 'APP_NAME', 'PHONE_NUMBER'])(
    'a missing %s fails the creation',
    (key) => {
      const text = SETTINGS_TEXT.split('\n')
        .filter((line) => !line.startsWith(`${key}=`))
        .join('\n');
      expect(() => makeHome({ initialise: false, settingsText: text })).toThrow(
        new MissingSettingError(key),
      );
    },
  );
});

describe('initialisation and web view set-up', () => {
  test('the controller exists when initialise returns; cache cleared, then MAIN_URL exactly', async () => {
    const { state, platform } = makeHome({ initialise: false });
    state.initialise();
    const controller = platform.webView.controller;
    expect(state._webViewController).toBe(controller);
    await flushPromises();
    expect(controller.javaScriptMode).toBe('unrestricted');
    expect(controller.events).not.toBeNull();
    expect(platform.calls.entries.filter((e) => e.startsWith('webView.'))).toEqual([
      'webView.clearCache',
      `webView.loadUrl ${MAIN_URL}`,
    ]);
    expect(platform.connectivity.checks).toBe(1);
    expect(platform.connectivity.handlers.size).toBe(1);
    expect(platform.lifecycle.handlers.size).toBe(1);
  });

  test('a pending hand-over is loaded right after MAIN_URL', async () => {
    const { state, platform, notifications } = makeHome({ initialise: false });
    notifications.notificationUrl.value = MAIN_URL + 'haber/1';
    state.initialise();
    await flushPromises();
    expect(platform.webView.controller.loads).toEqual([MAIN_URL, MAIN_URL + 'haber/1']);
    expect(notifications.opened.value).toBe(true);
    expect(notifications.notificationLoading.value).toBe(true);
  });

  test('a failing cache clear ends the set-up before the first load', async () => {
    const { state, platform, notifications } = makeHome({ initialise: false });
    notifications.notificationUrl.value = MAIN_URL + 'haber/1';
    const create = platform.webView.createController.bind(platform.webView);
    platform.webView.createController = () => {
      const made = create();
      made.clearCacheFailure = new Error('disk');
      return made;
    };
    await expect(state.initWebView()).rejects.toThrow('disk');
    expect(platform.webView.controller.loads).toEqual([]);
    expect(notifications.opened.value).toBe(false);
  });

  test('a MAIN_URL without a scheme ends the set-up: no hand-over check', async () => {
    const { state, platform, notifications } = makeHome({
      initialise: false,
      settingsText: SETTINGS_TEXT.replace(`MAIN_URL=${MAIN_URL}`, 'MAIN_URL=news.example/'),
    });
    notifications.notificationUrl.value = 'https://news.example/haber/1';
    await expect(state.initWebView()).rejects.toThrow('Invalid address');
    expect(platform.webView.controller.loads).toEqual([]);
    expect(notifications.opened.value).toBe(false);
  });

  test('disposal ends both subscriptions and stops drawing', async () => {
    const { state, platform, changes } = makeHome();
    await flushPromises();
    state.dispose();
    expect(platform.connectivity.handlers.size).toBe(0);
    expect(platform.lifecycle.handlers.size).toBe(0);
    const before = changes();
    platform.connectivity.change('wifi');
    expect(changes()).toBe(before);
  });
});

describe('connectivity', () => {
  test.each<[ConnectivityResult, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('%s: connected %s', async (result, connected) => {
    const { state, platform, changes } = makeHome();
    await flushPromises();
    const before = changes();
    platform.connectivity.change(result);
    await flushPromises();
    expect(state._isConnected).toBe(connected);
    expect(state.screen).toBe(connected ? 'main' : 'noConnection');
    expect(changes()).toBe(before + 1);
  });

  test('the same result twice rebuilds twice; the later result decides', async () => {
    const { state, platform, source } = makeHome();
    await flushPromises();
    const requests = source.count;
    platform.connectivity.change('wifi');
    platform.connectivity.change('wifi');
    await flushPromises();
    expect(source.count).toBe(requests + 2);
    platform.connectivity.change('wifi');
    platform.connectivity.change('none');
    await flushPromises();
    expect(state._isConnected).toBe(false);
  });

  test('the first answer replaces the start screen; a failed first check keeps it', async () => {
    const connected = makeHome({ initialise: false });
    connected.state.initialise();
    expect(connected.state.screen).toBe('noConnection');
    await flushPromises();
    expect(connected.state.screen).toBe('main');

    const failing = makeHome({ initialise: false });
    failing.platform.connectivity.failNext = new Error('no answer');
    failing.state.initialise();
    await flushPromises();
    expect(failing.state.screen).toBe('noConnection');
    expect(failing.changes()).toBe(0);
  });
});

describe('main-screen rebuilds', () => {
  test('each rebuild of the main screen sends exactly one settings request', async () => {
    const { state, source } = makeHome();
    await flushPromises(); // first connectivity answer: wifi
    expect(source.count).toBe(1);
    state.requestRebuild();
    state.requestRebuild();
    expect(source.count).toBe(3);
  });

  test.each([
    ['not connected', 'none' as const, false, 'noConnection'],
    ['a forced update', 'wifi' as const, true, 'update'],
  ])('%s: no settings request', async (_name, result, forced, screen) => {
    const { state, platform, source, config } = makeHome();
    await flushPromises();
    const before = source.count;
    config.isForceUpdate.value = forced;
    platform.connectivity.change(result);
    await flushPromises();
    expect(state.screen).toBe(screen);
    expect(source.count).toBe(before);
  });

  test('the forced update is seen only at the next rebuild', async () => {
    const { state, config } = makeHome();
    await flushPromises();
    config.isForceUpdate.value = true;
    expect(state.screen).toBe('main');
    state.requestRebuild();
    expect(state.screen).toBe('update');
  });

  test('the body follows the most recently started request, failed ones included', async () => {
    const { state, source } = makeHome();
    await flushPromises();
    expect(state.body).toBe('progress');

    state.requestRebuild(); // a second request while the first runs
    source.requests[0]!.resolve(configWith({ background_color: '0xFF00FF00' }));
    await flushPromises();
    expect(state.body).toBe('progress'); // the older one no longer decides
    expect(state._backgroundColor).toBe(0xff00ff00); // what it stored stays

    source.latest().reject(new Error('bad colour'));
    await flushPromises();
    expect(state.body).toBe('webView');
  });

  test('a request that yields no settings shows the web view with the initial colours', async () => {
    const { state, source } = makeHome();
    await flushPromises();
    source.latest().resolve(null);
    await flushPromises();
    expect(state.body).toBe('webView');
    expect([state._backgroundColor, state._activeColor, state._buttonColor]).toEqual([
      0xff142958, 0xffff0000, 0xffffffff,
    ]);
  });

  test('without a backend client every request fails, and the site is still shown', async () => {
    const { state } = makeHome({
      createHttpService: () => {
        throw new MissingSettingError('API_URL');
      },
    });
    await flushPromises();
    expect(state.body).toBe('webView');
  });

  test('leaving the main screen and coming back starts again with the progress indicator', async () => {
    const { state, platform, source } = makeHome();
    source.answer = null;
    await flushPromises();
    expect(state.body).toBe('webView');
    platform.connectivity.change('none');
    await flushPromises();
    source.answer = undefined;
    platform.connectivity.change('mobile');
    await flushPromises();
    expect(state.screen).toBe('main');
    expect(state.body).toBe('progress');
    source.latest().resolve(null);
    await flushPromises();
    expect(state.body).toBe('webView');
  });
});

describe('getColors', () => {
  test('stores the three colours, low 32 bits of decimal or hex', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({
      background_color: '4278190335',
      active_color: '0x1FF00FF00',
      buton_color: '0xFF123456',
    });
    await state.getColors();
    expect([state._backgroundColor, state._activeColor, state._buttonColor]).toEqual([
      0xff0000ff, 0xff00ff00, 0xff123456,
    ]);
  });

  test('selectors from className', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['.ad', '#top', 'banner', 'div.box', null] });
    await state.getColors();
    expect(state._hiddenSelectors).toEqual(['.ad', '#top', '.banner', '.div.box', '.']);
  });

  test('each selector is kept once, however many requests complete', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['ad'] });
    await state.getColors();
    await state.getColors();
    source.answer = configWith({ classNames: ['ad', 'banner'] });
    await state.getColors();
    expect(state._hiddenSelectors).toEqual(['.ad', '.banner']);
  });

  test.each([
    ['an empty className', { classNames: ['ad', '', 'banner'] }, ['.ad'], 0xff142958],
    [
      'a colour that is not an integer',
      { background_color: 'blue', classNames: ['ad'] },
      [],
      0xff142958,
    ],
    [
      'a later colour that is not an integer',
      { background_color: '0xFF000001', buton_color: 'x' },
      [],
      0xff000001,
    ],
  ])('%s fails the request at that point', async (_name, fields, selectors, background) => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith(fields);
    await expect(state.getColors()).rejects.toThrow();
    expect(state._hiddenSelectors).toEqual(selectors);
    expect(state._backgroundColor).toBe(background);
  });
});

describe('page events', () => {
  async function connectedHome() {
    const home = makeHome();
    home.source.answer = null;
    await flushPromises();
    return { ...home, web: home.platform.webView.controller };
  }

  test('a page start hides the buttons, counts the address and checks connectivity', async () => {
    const { state, platform, web, changes } = await connectedHome();
    state._isLoading = false;
    const checks = platform.connectivity.checks;
    const before = changes();
    web.startPage(MAIN_URL + 'a');
    expect(state._isLoading).toBe(true);
    expect(state._visitedUrls).toEqual([MAIN_URL + 'a']);
    await flushPromises();
    expect(platform.connectivity.checks).toBe(checks + 1);
    expect(changes()).toBeGreaterThan(before);
  });

  test('a page start whose connectivity check fails asks for no rebuild', async () => {
    const { platform, web, source } = await connectedHome();
    const requests = source.count;
    platform.connectivity.failNext = new Error('gone');
    web.startPage(MAIN_URL + 'a');
    await flushPromises();
    expect(source.count).toBe(requests);
  });

  test('a finished page clears notificationLoading, runs one hide script, shows the buttons', async () => {
    const { state, web, notifications, source } = await connectedHome();
    state._hiddenSelectors.push('.ad', '#top');
    notifications.notificationLoading.value = true;
    web.startPage(MAIN_URL);
    await flushPromises();
    const requests = source.count;
    web.finishPage(MAIN_URL);
    expect(notifications.notificationLoading.value).toBe(false);
    expect(web.scripts).toHaveLength(1);
    expect(web.scripts[0]).toContain('".ad"');
    expect(web.scripts[0]).toContain('"#top"');
    expect(state._isLoading).toBe(false);
    expect(source.count).toBe(requests + 1);
  });

  test('with no selectors a finished page runs no script and still rebuilds', async () => {
    const { state, web, source } = await connectedHome();
    const requests = source.count;
    web.finishPage(MAIN_URL);
    expect(web.scripts).toEqual([]);
    expect(state._isLoading).toBe(false);
    expect(source.count).toBe(requests + 1);
  });

  test('a crashed web view process loads the page it showed again', async () => {
    const { web } = await connectedHome();
    web.startPage(MAIN_URL + 'haber/7');
    web.events?.onProcessGone?.();
    await flushPromises();
    expect(web.loads.at(-1)).toBe(MAIN_URL + 'haber/7');
  });
});

describe('load errors', () => {
  test('the first error loads the start address at once; the first load is MAIN_URL', async () => {
    const { platform } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    web.failLoad();
    expect(web.loads).toEqual([MAIN_URL, START_URL]);
  });

  test('errors right after a reload wait, doubling; errors meanwhile join the waiting reload', async () => {
    const { platform } = makeHome({
      reloadBackOff: { initialMs: 20, maxMs: 40, windowMs: 60_000 },
    });
    await flushPromises();
    const web = platform.webView.controller;
    const reloads = () => web.loads.filter((url) => url === START_URL).length;

    web.failLoad(); // at once
    web.failLoad(); // soon after that reload: waits 20 ms
    web.failLoad(); // joins the waiting reload
    expect(reloads()).toBe(1);
    await sleep(35);
    expect(reloads()).toBe(2);

    web.failLoad(); // waits 40 ms now
    await sleep(25);
    expect(reloads()).toBe(2);
    await sleep(40);
    expect(reloads()).toBe(3);
  });

  test('a page that loads without error resets the wait', async () => {
    const { platform } = makeHome({
      reloadBackOff: { initialMs: 10_000, windowMs: 60_000 },
    });
    await flushPromises();
    const web = platform.webView.controller;
    web.failLoad();
    web.startPage(START_URL);
    web.finishPage(START_URL);
    web.failLoad();
    expect(web.loads.filter((url) => url === START_URL)).toHaveLength(2);
  });

  test('a page that loads without error drops a reload still waiting', async () => {
    const { platform } = makeHome({
      reloadBackOff: { initialMs: 20, windowMs: 60_000 },
    });
    await flushPromises();
    const web = platform.webView.controller;
    web.failLoad(); // at once
    web.failLoad(); // waits 20 ms
    // The reader taps a tab and the site answers again before the wait is over.
    web.startPage(`${MAIN_URL}yazarlar`);
    web.finishPage(`${MAIN_URL}yazarlar`);
    await sleep(35);
    expect(web.loads.filter((url) => url === START_URL)).toHaveLength(1);
  });

  test('a page that finishes after an error of its own does not reset the wait', async () => {
    const { platform, state } = makeHome({
      reloadBackOff: { initialMs: 10_000, windowMs: 60_000 },
    });
    await flushPromises();
    const web = platform.webView.controller;
    web.startPage(START_URL);
    web.failLoad(); // at once
    web.finishPage(START_URL);
    web.failLoad(); // must wait
    expect(web.loads.filter((url) => url === START_URL)).toHaveLength(1);
    state.dispose(); // drops the waiting reload
  });
});

describe('payloadStart', () => {
  test.each([
    ['pending', 'https://news.example/haber/1', false, true],
    ['taken', 'https://news.example/haber/1', true, false],
    ['idle', '', false, false],
  ])('%s hand-over', async (_name, url, opened, loads) => {
    const { state, platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    notifications.notificationLoading.value = false;
    notifications.notificationUrl.value = url;
    notifications.opened.value = opened;
    await state.payloadStart();
    expect(web.loads.slice(1)).toEqual(loads ? [url] : []);
    expect(notifications.opened.value).toBe(loads || opened);
    expect(notifications.notificationLoading.value).toBe(loads);
  });

  test('a link that becomes pending after the set-up loads at once while the app is in front', async () => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    // Like a launching message: handed over after the set-up's own check.
    notifications.handOver('https://news.example/haber/launch');
    await flushPromises();
    expect(web.loads.slice(1)).toEqual(['https://news.example/haber/launch']);
    expect(notifications.opened.value).toBe(true);
  });

  test('a link handed over in the background waits for the foreground check', async () => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    platform.lifecycle.emit('paused');
    notifications.notificationUrl.value = 'https://news.example/haber/tapped';
    notifications.opened.value = false;
    await flushPromises();
    expect(web.loads.slice(1)).toEqual([]);
    expect(notifications.opened.value).toBe(false);
  });

  test('two checks at once load the link once', async () => {
    const { state, platform, notifications } = makeHome();
    await flushPromises();
    notifications.notificationUrl.value = 'https://news.example/haber/2';
    await Promise.all([state.payloadStart(), state.payloadStart()]);
    expect(platform.webView.controller.loads.slice(1)).toEqual(['https://news.example/haber/2']);
  });

  test('a refused link keeps the indicator and leaves the hand-over pending', async () => {
    const { state, notifications } = makeHome();
    await flushPromises();
    notifications.notificationUrl.value = 'haber/1';
    await expect(state.payloadStart()).rejects.toThrow('Invalid address');
    expect(notifications.notificationLoading.value).toBe(true);
    expect(notifications.isPending).toBe(true);
  });
});

describe('return to the foreground', () => {
  test.each([
    ['resumed, pending', 'resumed' as const, true, true],
    ['resumed, nothing pending', 'resumed' as const, false, false],
    ['inactive', 'inactive' as const, true, false],
    ['paused', 'paused' as const, true, false],
  ])('%s', async (_name, lifecycle, pending, loads) => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    if (pending) notifications.notificationUrl.value = 'https://news.example/haber/3';
    platform.lifecycle.emit(lifecycle);
    await sleep(20);
    expect(platform.webView.controller.loads.slice(1)).toEqual(
      loads ? ['https://news.example/haber/3'] : [],
    );
  });

  test('the hand-over is checked after the wait, not before', async () => {
    const { platform, notifications } = makeHome({ resumeDelayMs: 30 });
    await flushPromises();
    platform.lifecycle.emit('resumed');
    await sleep(5);
    notifications.notificationUrl.value = 'https://news.example/haber/4'; // arrives meanwhile
    await sleep(60);
    expect(platform.webView.controller.loads.slice(1)).toEqual(['https://news.example/haber/4']);
  });
});

describe('tabs, share, scroll, back', () => {
  async function connectedHome() {
    const home = makeHome();
    home.source.answer = null;
    await flushPromises();
    return { ...home, web: home.platform.webView.controller };
  }

  test.each([
    [0, [MAIN_URL, MAIN_URL], []],
    [1, [MAIN_URL], ['openSearch()']],
    [3, [MAIN_URL, MAIN_URL + 'yazarlar'], []],
  ])('tab %d', async (index, loads, scripts) => {
    const { state, web, source } = await connectedHome();
    const requests = source.count;
    await state.onTabTapped(index);
    expect(web.loads).toEqual(loads);
    expect(web.scripts).toEqual(scripts);
    expect(state._selectedIndex).toBe(index);
    expect(source.count).toBe(requests + 1);
  });

  test('the WhatsApp tab opens the chat address and becomes the selected tab', async () => {
    const { state, web, platform } = await connectedHome();
    await state.onTabTapped(2);
    expect(platform.openUrl.web).toEqual([WHATSAPP_CHAT_URL + '+905551112233']);
    expect(WHATSAPP_CHAT_URL).toBe('https://api.whatsapp.com/send?phone=');
    expect(web.loads).toEqual([MAIN_URL]);
    expect(state._selectedIndex).toBe(2);
  });

  test('a failing WhatsApp open keeps the selection', async () => {
    const { state, platform, source } = await connectedHome();
    platform.openUrl.failure = new Error('no browser');
    const requests = source.count;
    await expect(state.onTabTapped(2)).rejects.toThrow('no browser');
    expect(state._selectedIndex).toBe(0);
    expect(source.count).toBe(requests);
  });

  test('share hands LAST_URL and APP_NAME with the anchor', async () => {
    const { state, platform, web } = await connectedHome();
    web.startPage(MAIN_URL + 'other');
    await state.share(800, 42);
    expect(platform.share.requests).toEqual([
      {
        text: 'https://news.example/son',
        subject: 'Haber',
        origin: { x: -Infinity, y: -300, width: Infinity, height: 800 },
        anchor: 42,
      },
    ]);
  });

  test('scroll to top scrolls to (0, 0)', async () => {
    const { state, web } = await connectedHome();
    await state.scrollToTop();
    expect(web.scrolls).toEqual([[0, 0]]);
  });

  test('back goes one page back with history, else opens the exit dialog', async () => {
    const { state, web } = await connectedHome();
    web.startPage(MAIN_URL);
    web.startPage(MAIN_URL + 'a');
    await state._goBack();
    expect(web.backs).toBe(1);
    expect(state.exitDialogOpen.value).toBe(false);
    await state._goBack();
    expect(web.backs).toBe(1);
    expect(state.exitDialogOpen.value).toBe(true);
    state.closeExitDialog();
    expect(state.exitDialogOpen.value).toBe(false);
  });
});

describe('openRateApp', () => {
  function homeWith(count?: string) {
    const text =
      count === undefined ? SETTINGS_TEXT : `${SETTINGS_TEXT}\nRATE_APP_NEWS_COUNT=${count}`;
    return makeHome({ initialise: false, settingsText: text });
  }
  const page = (n: number) => `${MAIN_URL}haber/${n}`;

  test.each([
    [undefined, 7],
    ['6', 7],
    ['0', 1],
    ['2', 3],
  ])('threshold %s: requested at distinct address %d, not before', async (count, at) => {
    const { state, platform } = homeWith(count);
    for (let n = 1; n < at; n++) await state.openRateApp(page(n));
    if (at > 1) await state.openRateApp(page(1)); // an address seen before does not count
    expect(platform.review.requests).toBe(0);
    await state.openRateApp(page(at));
    expect(platform.review.requests).toBe(1);
    expect(state._rateRequested).toBe(true);
    await state.openRateApp(page(at)); // once per run
    expect(platform.review.requests).toBe(1);
  });

  test('a negative threshold never asks', async () => {
    const { state, platform } = homeWith('-1');
    for (let n = 0; n < 10; n++) await state.openRateApp(page(n));
    expect(platform.review.availabilityQueries).toBe(0);
    expect(platform.review.requests).toBe(0);
  });

  test('refused at N + 1, asked again on a seen address, granted then', async () => {
    const { state, platform } = homeWith('2');
    platform.review.available = false;
    for (let n = 1; n <= 3; n++) await state.openRateApp(page(n));
    expect(platform.review.requests).toBe(0);
    platform.review.available = true;
    await state.openRateApp(page(1));
    expect(platform.review.requests).toBe(1);
  });

  test('refused at N + 1, then a new address ends the chance', async () => {
    const { state, platform } = homeWith('2');
    platform.review.available = false;
    for (let n = 1; n <= 3; n++) await state.openRateApp(page(n));
    platform.review.available = true;
    await state.openRateApp(page(4));
    await state.openRateApp(page(1));
    expect(platform.review.requests).toBe(0);
  });

  test('a failing availability query asks nothing and leaves a later chance', async () => {
    const { state, platform } = homeWith('0');
    platform.review.isAvailable = () => Promise.reject(new Error('store'));
    await state.openRateApp(page(1));
    expect(state._rateRequested).toBe(false);
    platform.review.isAvailable = () => Promise.resolve(true);
    await state.openRateApp(page(1));
    expect(platform.review.requests).toBe(1);
  });

  test('two checks racing request once', async () => {
    const { state, platform } = homeWith('0');
    const answer = new Deferred<boolean>();
    platform.review.available = answer;
    const first = state.openRateApp(page(1));
    const second = state.openRateApp(page(1));
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(platform.review.availabilityQueries).toBe(2);
    expect(platform.review.requests).toBe(1);
  });
});

describe('work started and not waited for', () => {
  // Each failure must reach onUnwaitedError: left alone, it would be an unhandled rejection.
  test.each([
    [
      'a MAIN_URL without a scheme in the set-up',
      { settingsText: SETTINGS_TEXT.replace(`MAIN_URL=${MAIN_URL}`, 'MAIN_URL=news.example/') },
      async () => undefined,
    ],
    [
      'a refused notification link found on return to the foreground',
      {},
      async ({ platform, notifications }: HomeFixture) => {
        notifications.notificationUrl.value = 'haber/1';
        platform.lifecycle.emit('paused');
        platform.lifecycle.emit('resumed');
        await sleep(20);
      },
    ],
    [
      'a failing review request',
      { settingsText: `${SETTINGS_TEXT}\nRATE_APP_NEWS_COUNT=0` },
      async ({ platform }: HomeFixture) => {
        platform.review.requestReview = () => Promise.reject(new Error('store'));
        platform.webView.controller.startPage(MAIN_URL);
        await flushPromises();
      },
    ],
    [
      'a refused address of the home tab',
      { settingsText: SETTINGS_TEXT.replace(`MAIN_URL=${MAIN_URL}`, 'MAIN_URL=news.example/') },
      async ({ state }: HomeFixture) => {
        await state.onTabTapped(0);
      },
    ],
  ])('%s is handed to onUnwaitedError', async (_name, options, act) => {
    const errors: unknown[] = [];
    const home = makeHome({ ...options, onUnwaitedError: (error) => errors.push(error) });
    await flushPromises();
    await act(home);
    await flushPromises();
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((error) => error instanceof Error)).toBe(true);
  });
});
