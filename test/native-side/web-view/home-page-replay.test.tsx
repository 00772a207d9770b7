// The native web views' event orders, as written blind from react-native-webview's sources
// (test/native-side/fixtures/web-view-*.ts), played through the library's own component into the
// app's native web view adapter and the real home page state.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform as ReactNativePlatform } from 'react-native';

import { HomePageState } from '../../../src/pages/home/home-page-state';
import { webView } from '../../../src/platform/native/web-view';
import { createFakePlatform, flushPromises } from '../../fake-platform';
import { FakeSettingsSource, makeRegistry, makeSettings } from '../../home-page-fixture';
import type { Fixture, WebViewStep } from '../fixtures/format';
import { fixtures as androidFixtures } from '../fixtures/web-view-android';
import { fixtures as iosFixtures } from '../fixtures/web-view-ios';
import { currentNativeWebView, nativeWebViews } from './native-web-view';
import { newReplayLog, replay, replayMark, settle, type ReplayOptions } from './replay';

const HOME = 'https://haber.example/';
const ARTICLE = 'https://haber.example/gundem/haber-1';
const QUERY = '?tracking=false&device=mobile';

type Os = 'android' | 'ios';
const FIXTURES: Record<Os, Fixture<WebViewStep>[]> = { android: androidFixtures, ios: iosFixtures };

function fixture(id: string): Fixture<WebViewStep> {
  const os: Os = id.startsWith('android/') ? 'android' : 'ios';
  const found = FIXTURES[os].find((f) => f.id === id);
  if (!found) throw new Error(`no fixture ${id}`);
  return found;
}

const ids = (os: Os, prefix: string) =>
  FIXTURES[os].filter((f) => f.id.startsWith(`${os}/${prefix}`)).map((f) => f.id);

/** Waits real time (finish hold, progress grace, back-off) inside act. */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Long enough that a busy machine does not end a load early; the back-off's later waits never end here. */
const GRACE_MS = 100;

async function homeOn(
  os: Os,
  mainUrl = HOME,
  options: Partial<ReplayOptions> = {},
  progressGraceMs = GRACE_MS,
) {
  jest.replaceProperty(ReactNativePlatform, 'OS', os);
  nativeWebViews.length = 0;
  const fake = createFakePlatform(os);
  const platform = { ...fake, webView };
  const settings = makeSettings(
    [
      `MAIN_URL=${mainUrl}`,
      'LAST_URL=https://haber.example/son',
      'APP_NAME=Haber',
      'PHONE_NUMBER=+905551112233',
    ].join('\n'),
  );
  const { registry } = makeRegistry(fake, settings);
  const source = new FakeSettingsSource();
  source.answer = null;
  const state = new HomePageState(mainUrl + QUERY, platform, {
    registry,
    settings,
    createHttpService: () => source,
    reloadBackOff: { initialMs: 60_000, windowMs: 120_000 },
    finishHoldMs: 20,
    progressGraceMs,
  });
  state._hiddenSelectors.push('.ad');
  state.initialise();
  const view = render(<webView.View controller={state._webViewController} />);
  await act(() => flushPromises());
  const log = newReplayLog();
  const replayOptions: ReplayOptions = { platform: os, ...options };
  const hideScripts = () =>
    nativeWebViews
      .flatMap((v) => v.commandsNamed('injectJavaScript'))
      .filter(([script]) => String(script).includes('querySelectorAll')).length;
  const sources = () =>
    nativeWebViews.map((v) => (v.props.newSource as { uri?: string } | undefined)?.uri);
  const play = async (id: string, since = replayMark()) => {
    await replay(fixture(id).steps, replayOptions, log, since);
    await settle();
  };
  const lines = () => fake.log.lines;
  return { state, fake, log, play, hideScripts, sources, lines, view };
}

/** The page a fixture starts from: the home page loaded, or the article reached from it. */
async function from(home: Awaited<ReturnType<typeof homeOn>>, os: Os, at: 'home' | 'article') {
  await home.play(os === 'android' ? 'android/first-load/js-source' : 'ios/first-load/source-uri');
  if (at === 'article') {
    await home.play(os === 'android' ? 'android/link/same-site' : 'ios/link/same-site-top-frame');
  }
  await wait(30);
}

afterEach(() => jest.restoreAllMocks());

describe('a page that loads', () => {
  test.each([
    ['android/first-load/js-source', null],
    ['android/link/same-site', 'home'],
    ['android/redirect/link-301', 'home'],
    ['android/history/go-back', 'article'],
    ['android/progress/load', null],
    ['ios/first-load/source-uri', null],
    ['ios/link/same-site-top-frame', 'home'],
    ['ios/redirect/301-then-200', 'home'],
    ['ios/progress/link-load', 'home'],
    ['ios/go-back/other-document', 'article'],
  ] as const)('%s is one finished page: one hide script, the buttons back', async (id, at) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    if (at) await from(home, os, at);
    const since = replayMark();
    if (id.includes('go-back')) await act(() => home.state._webViewController.goBack());
    const before = home.hideScripts();
    await home.play(id, since);
    await wait(60);
    expect(home.hideScripts() - before).toBe(1);
    expect(home.state._isLoading).toBe(false);
    expect(home.sources()).toEqual([HOME]);
    expect(home.state.webView.siteUnreachable).toBe(false);
  });
});

describe('a history move within the page is no load', () => {
  test.each([...ids('android', 'same-document'), ...ids('ios', 'same-document')])(
    '%s: the buttons stay, the address counts for the rating',
    async (id) => {
      const os: Os = id.startsWith('android') ? 'android' : 'ios';
      const home = await homeOn(os);
      await from(home, os, id === 'ios/same-document/fragment' ? 'article' : 'home');
      const rebuilds: boolean[] = [];
      const unsubscribe = home.state.rebuild.subscribe(() => rebuilds.push(home.state._isLoading));
      // The page's history shim (Android) speaks as the page moves; the library's own does on iOS.
      if (os === 'android') await announceSameDocument(fixture(id));
      await home.play(id);
      await wait(60);
      unsubscribe();
      expect(home.state._isLoading).toBe(false);
      expect(rebuilds.every((loading) => !loading)).toBe(true);
      const moved = lastAddress(fixture(id));
      if (moved !== HOME) expect(home.state._visitedUrls).toContain(moved);
      expect(home.sources()).toEqual([HOME]);
    },
  );

  test('android/same-document/push-state without the shim: the buttons come back once the progress is done', async () => {
    const home = await homeOn('android');
    await from(home, 'android', 'home');
    await home.play('android/same-document/push-state');
    await wait(GRACE_MS * 3);
    expect(home.state._isLoading).toBe(false);
    expect(home.state._visitedUrls).toContain('https://haber.example/gundem');
  });
});

describe('a page that cannot be loaded', () => {
  const firstLoads = [
    ...ids('android', 'main-frame-failure/first-load'),
    'android/tls/main-frame-first-load',
    ...ids('ios', 'main-frame-failure/first-load'),
    'ios/tls/untrusted-certificate-first-load',
  ];
  test.each(firstLoads)(
    '%s: one reload of the start address, the failed address logged',
    async (id) => {
      const os: Os = id.startsWith('android') ? 'android' : 'ios';
      const main = firstAddress(fixture(id));
      const home = await homeOn(os, main);
      await home.play(id);
      await wait(60);
      expect(home.sources()).toEqual([main + QUERY]);
      expect(home.hideScripts()).toBe(0);
      expect(home.lines().some((l) => l.startsWith(`[web view] page failed: ${main} `))).toBe(true);
    },
  );

  test.each([
    ['android/main-frame-failure/link/host-not-found', 'home', 'https://yok.haber.example/'],
    ['android/tls/main-frame-link', 'home', 'https://sertifika.haber.example/'],
    [
      'ios/main-frame-failure/from-article/host-not-found',
      'article',
      'https://haber.example/gundem/haber-2',
    ],
    [
      'ios/main-frame-failure/from-article/offline',
      'article',
      'https://haber.example/gundem/haber-2',
    ],
  ] as const)('%s: the start address reloads, not the page still shown', async (id, at, failed) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    await from(home, os, at);
    await home.play(id);
    await wait(60);
    expect(home.lines().some((l) => l.startsWith(`[web view] page failed: ${failed} `))).toBe(true);
    // The start address is asked for as a new source, not as a reload of the article.
    expect(currentNativeWebView().commandsNamed('reload')).toHaveLength(0);
    expect(home.sources()).toEqual([HOME + QUERY]);
  });

  test.each(['android', 'ios'] as const)(
    '%s: the reload that then loads is a finished page, and four failures leave no screen over it',
    async (os) => {
      const failure =
        os === 'android'
          ? 'android/main-frame-failure/first-load/offline'
          : 'ios/main-frame-failure/first-load/offline';
      const home = await homeOn(os, HOME, {});
      for (let i = 0; i < 4; i++) {
        await home.play(failure);
        await wait(30);
      }
      expect(home.state.webView.siteUnreachable).toBe(true);
      act(() => home.state.webView.retryNow());
      await settle();
      await home.play(os === 'android' ? 'android/progress/load' : 'ios/first-load/source-uri');
      await wait(60);
      expect(home.state.webView.siteUnreachable).toBe(false);
      expect(home.state._isLoading).toBe(false);
      expect(home.hideScripts()).toBe(1);
      home.state.dispose();
    },
  );

  test('ios/after-commit-failure/connection-lost: the page shown counts as loaded once the progress is done', async () => {
    const home = await homeOn('ios', HOME, {}, 1000);
    await from(home, 'ios', 'home');
    await home.play('ios/after-commit-failure/connection-lost');
    expect(home.state._isLoading).toBe(true);
    await wait(1500);
    expect(home.state._isLoading).toBe(false);
    expect(home.sources()).toEqual([HOME]);
  });
});

describe('an error page of the site is a page', () => {
  test.each([
    ['android/http-error/first-load-404', null, 404],
    ['android/http-error/link-500', 'home', 500],
    ['ios/http-error/404', 'home', 404],
    ['ios/http-error/500', 'home', 500],
  ] as const)(
    '%s: shown with the bar and the buttons, no reload, the status logged',
    async (id, at, status) => {
      const os: Os = id.startsWith('android') ? 'android' : 'ios';
      const main = at ? HOME : firstAddress(fixture(id));
      const home = await homeOn(os, main);
      if (at) await from(home, os, at);
      await home.play(id);
      await wait(60);
      expect(home.state._isLoading).toBe(false);
      expect(home.sources()).toEqual([main]);
      expect(home.lines().some((l) => l.includes(`answered HTTP ${status}`))).toBe(true);
      expect(home.state.webView.siteUnreachable).toBe(false);
    },
  );
});

describe("a resource's failure leaves the page", () => {
  test.each([
    'android/sub-resource/image-404',
    'android/sub-resource/image-host-not-found',
    'android/tls/sub-resource',
    'ios/sub-resource/image-fails',
  ])('%s', async (id) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    await home.play(id);
    await wait(60);
    expect(home.sources()).toEqual([HOME]);
    expect(home.state.webView.siteUnreachable).toBe(false);
  });
});

describe('navigations the app refuses leave the page as it was', () => {
  test.each([
    ...ids('android', 'scheme'),
    ...ids('android', 'top-frame'),
    ...ids('ios', 'external-scheme'),
  ])('%s: refused, nothing handed out, no page-finished handling', async (id) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    await from(home, os, os === 'ios' ? 'article' : 'home');
    const before = home.hideScripts();
    await home.play(id);
    await wait(60);
    expect(
      home.log.decisions.filter((d) => !d.url.startsWith('http')).every((d) => d.allowed === false),
    ).toBe(true);
    expect(home.fake.openUrl.external).toEqual([]);
    expect(home.hideScripts()).toBe(before);
    expect(home.sources()).toEqual([HOME]);
    expect(home.state._isLoading).toBe(false);
    expect(home.state._visitedUrls.filter((url) => !url.startsWith('http'))).toEqual([]);
  });

  test.each(ids('android', 'scheme'))(
    '%s answered too late: handed out to nobody, the page shown again, no reload',
    async (id) => {
      const home = await homeOn('android', HOME, { answerLate: (url) => !url.startsWith('http') });
      await from(home, 'android', 'home');
      await home.play(id);
      await wait(60);
      expect(home.fake.openUrl.external).toEqual([]);
      expect(home.sources()).toEqual([HOME]);
      expect(currentNativeWebView().commandsNamed('goBack')).toHaveLength(1);
      expect(home.state.webView.siteUnreachable).toBe(false);
      expect(home.lines().some((l) => l.includes('let another app'))).toBe(true);
    },
  );

  test.each([
    'android/iframe/external-scheme',
    'android/iframe/http-navigation',
    'ios/iframe/link-click',
    'ios/iframe/initial-load',
  ])('%s: frames load web addresses and hand nothing out', async (id) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    if (!id.endsWith('initial-load')) await from(home, os, 'article');
    await home.play(id);
    for (const decision of home.log.decisions) {
      expect(decision.allowed).toBe(decision.url.startsWith('http'));
    }
    expect(home.fake.openUrl.external).toEqual([]);
  });
});

describe('windows and messages', () => {
  test.each([
    ['android/new-window/target-blank-tap', 'https://haber.example/galeri/foto-1'],
    ['android/new-window/window-open-gesture', 'https://haber.example/galeri/foto-1'],
    ['ios/open-window/window-open-with-gesture', 'https://haber.example/gundem/haber-2'],
    ['ios/open-window/target-blank-with-gesture', 'https://haber.example/gundem/haber-2'],
  ] as const)('%s: a window of the site loads inside', async (id, url) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    await from(home, os, 'article');
    await home.play(id);
    expect(home.sources().at(-1)).toBe(url);
    expect(home.fake.openUrl.external).toEqual([]);
  });

  test.each([...ids('android', 'message'), ...ids('ios', 'message')])(
    '%s: a message that is no proven tap opens nothing',
    async (id) => {
      const os: Os = id.startsWith('android') ? 'android' : 'ios';
      const home = await homeOn(os);
      await from(home, os, 'article');
      await home.play(id);
      expect(home.fake.openUrl.external).toEqual([]);
      expect(home.sources()).toEqual([HOME]);
    },
  );
});

describe('the content process dies', () => {
  test.each([
    ['android/render-process/crash', 'article'],
    ['android/render-process/killed', 'article'],
    ['ios/content-process/terminated', 'article'],
  ] as const)('%s: a new native view loads the page it showed', async (id, at) => {
    const os: Os = id.startsWith('android') ? 'android' : 'ios';
    const home = await homeOn(os);
    await from(home, os, at);
    const before = currentNativeWebView();
    await home.play(id);
    await settle();
    expect(currentNativeWebView()).not.toBe(before);
    expect(home.sources().at(-1)).toBe(ARTICLE);
  });

  test.each(['android/render-process/crash', 'ios/content-process/terminated'])(
    '%s at every load: spaced out by the back-off, the unreachable screen from the third',
    async (id) => {
      const os: Os = id.startsWith('android') ? 'android' : 'ios';
      const home = await homeOn(os);
      await from(home, os, 'article');
      for (let i = 0; i < 4; i++) {
        await home.play(id);
        await wait(30);
      }
      // The first death reloads at once; the later ones wait out the back-off.
      expect(
        nativeWebViews.filter(
          (v) => (v.props.newSource as { uri?: string } | undefined)?.uri === ARTICLE,
        ),
      ).toHaveLength(1);
      expect(home.state.webView.siteUnreachable).toBe(true);
      home.state.dispose();
    },
  );
});

test.each(['android', 'ios'] as const)(
  '%s: the document-start script goes to the native view, with the history shim on Android only',
  async (os) => {
    const home = await homeOn(os);
    const script = String(currentNativeWebView().props.injectedJavaScriptBeforeContentLoaded);
    expect(script).toContain('link-tap');
    expect(script.includes('app-same-document')).toBe(os === 'android');
    expect(currentNativeWebView().props).toMatchObject({ messagingEnabled: true });
    home.state.dispose();
  },
);

// --- reading the fixtures ------------------------------------------------------------------------

function events(
  steps: readonly WebViewStep[],
): { prop: string; payload: Record<string, unknown> }[] {
  return steps.flatMap((step) => {
    if (step.kind === 'event') return [{ prop: step.prop, payload: step.payload }];
    if (step.kind === 'decision') return events(step.allowed);
    if (step.kind === 'on-js') return [];
    return [];
  });
}

/** The address the fixture's first load is of (its situation's source, as its events carry it). */
function firstAddress(f: Fixture<WebViewStep>): string {
  const match = /uri: "([^"]+)"/.exec(f.situation);
  if (match) return match[1]!;
  const decision = f.steps.find((s) => s.kind === 'decision');
  if (decision?.kind === 'decision') return String(decision.payload['url']);
  throw new Error(`no first address in ${f.id}`);
}

/** Where the page's address ends up: the last navigation event's. */
function lastAddress(f: Fixture<WebViewStep>): string {
  const moves = events(f.steps).filter(
    (e) => e.prop === 'onLoadingStart' || e.prop === 'onLoadingFinish',
  );
  return String(moves[moves.length - 1]?.payload['url']);
}

/** What the Android history shim in the page posts when the page moves. */
async function announceSameDocument(f: Fixture<WebViewStep>): Promise<void> {
  const script = String(currentNativeWebView().props.injectedJavaScriptBeforeContentLoaded);
  const nonce = /"nonce":"([^"]+)"/.exec(script)?.[1];
  if (!nonce) throw new Error('no history shim in the document-start script');
  const url = lastAddress(f);
  await replay(
    [
      {
        kind: 'event',
        prop: 'onMessage',
        payload: {
          url: 'https://haber.example',
          data: JSON.stringify({ type: 'app-same-document', nonce, url }),
        },
        source: { file: 'src/platform/native/history-shim.ts', fn: 'buildHistoryShim' },
      },
    ],
    { platform: 'android' },
  );
}
