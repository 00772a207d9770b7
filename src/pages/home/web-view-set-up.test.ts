import { delay as sleep } from '../../core/delay';
import { flushPromises } from '../../../test/fake-platform';
import { FieldErrors } from '../../services/field-errors';
import {
  MAIN_URL,
  makeHome,
  SETTINGS_TEXT,
  START_URL,
  connectedHome,
} from '../../../test/home-page-fixture';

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
    notifications.notificationUrl.set(MAIN_URL + 'haber/1');
    state.initialise();
    await flushPromises();
    expect(platform.webView.controller.loads).toEqual([MAIN_URL, MAIN_URL + 'haber/1']);
    expect(notifications.opened.get()).toBe(true);
    expect(notifications.notificationLoading.get()).toBe(true);
  });

  test('a failing cache clear ends the set-up before the first load', async () => {
    const { state, platform, notifications } = makeHome({ initialise: false });
    notifications.notificationUrl.set(MAIN_URL + 'haber/1');
    const create = platform.webView.createController.bind(platform.webView);
    platform.webView.createController = () => {
      const made = create();
      made.clearCacheFailure = new Error('disk');
      return made;
    };
    await expect(state.webView.initWebView()).rejects.toThrow('disk');
    expect(platform.webView.controller.loads).toEqual([]);
    expect(notifications.opened.get()).toBe(false);
  });

  test('a MAIN_URL without a scheme ends the set-up: no hand-over check', async () => {
    const { state, platform, notifications } = makeHome({
      initialise: false,
      settingsText: SETTINGS_TEXT.replace(`MAIN_URL=${MAIN_URL}`, 'MAIN_URL=news.example/'),
    });
    notifications.notificationUrl.set('https://news.example/haber/1');
    await expect(state.webView.initWebView()).rejects.toThrow('Invalid address');
    expect(platform.webView.controller.loads).toEqual([]);
    expect(notifications.opened.get()).toBe(false);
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

describe('page events', () => {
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
    notifications.notificationLoading.set(true);
    web.startPage(MAIN_URL);
    await flushPromises();
    const requests = source.count;
    web.finishPage(MAIN_URL);
    expect(notifications.notificationLoading.get()).toBe(false);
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

  test('a render-process death is a warning, and a field error once per run when asked for', async () => {
    const fieldErrors = new FieldErrors();
    const { platform, state } = makeHome({ fieldErrors });
    fieldErrors.configure({ enabled: true, crashReporting: platform.crashReporting });
    await flushPromises();
    const web = platform.webView.controller;
    for (const page of ['haber/7?okur=42#yorum', 'haber/8']) {
      web.startPage(MAIN_URL + page);
      web.events?.onProcessGone?.();
      await flushPromises();
    }
    expect(platform.log.at('warn')).toContain('[web view] the content process is gone');
    expect(platform.crashReporting.reports.map((r) => [r.error.message, r.fatal])).toEqual([
      [`render-process: the content process is gone (${MAIN_URL}haber/7)`, false],
    ]);
    state.dispose();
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

  test.each([
    ['a tab', (state: ReturnType<typeof makeHome>['state']) => state.actions.tabAction(3)],
    ['"Tekrar Dene"', (state: ReturnType<typeof makeHome>['state']) => state.actions.onRetry()],
  ])(
    'a load begun by %s drops a reload still waiting, even before that load is in',
    async (_, begin) => {
      const { platform, state } = makeHome({
        reloadBackOff: { initialMs: 20, windowMs: 60_000 },
      });
      await flushPromises();
      const web = platform.webView.controller;
      web.failLoad(); // at once
      web.failLoad(); // waits 20 ms
      const before = web.loads.length;
      await begin(state);
      // The reader's page is still loading when the wait is over: it must not be replaced.
      await sleep(35);
      expect(web.loads.slice(before)).toHaveLength(1);
      // Its own failure is spaced out by the back-off again (40 ms now), not reloaded at once.
      web.failLoad();
      expect(web.loads.slice(before)).toHaveLength(1);
      await sleep(60);
      expect(web.loads.slice(before)).toEqual([web.loads[before], START_URL]);
    },
  );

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
