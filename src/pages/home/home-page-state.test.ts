import { delay as sleep } from '../../core/delay';
import { IntegerFormatError } from '../../core/integer-text';
import { MissingSettingError } from '../../settings/environment-settings';
import { flushPromises } from '../../../test/fake-platform';
import {
  configWith,
  MAIN_URL,
  makeHome,
  SETTINGS_TEXT,
  type HomeFixture,
} from '../../../test/home-page-fixture';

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
    config.isForceUpdate.set(forced);
    platform.connectivity.change(result);
    await flushPromises();
    expect(state.screen).toBe(screen);
    expect(source.count).toBe(before);
  });

  test('a forced update shows as soon as the check sets it, without a request', async () => {
    const { state, config, source } = makeHome();
    await flushPromises();
    const requests = source.count;
    config.isForceUpdate.set(true);
    expect(state.screen).toBe('update');
    expect(source.count).toBe(requests);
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
        notifications.notificationUrl.set('haber/1');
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
        state.actions.onTabTapped(0);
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

  test('without a handler of its own, such a failure is a warning in the log', async () => {
    const { platform, state } = makeHome();
    await flushPromises();
    platform.review.requestReview = () => Promise.reject(new Error('store closed'));
    state.startUnwaited(platform.review.requestReview());
    await flushPromises();
    expect(platform.log.at('warn')).toContain(
      '[home] work not waited for failed: Error: store closed',
    );
  });
});
