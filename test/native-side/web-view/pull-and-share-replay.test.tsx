// Pull to refresh and sharing the page being read, through react-native-webview's own component
// over the native stand-in: iOS's refresh control as test/native-side/fixtures/web-view-ios.ts
// writes it, and on Android the page gesture's message and the library's reload, whose steps are
// written below from the library's sources (the fixtures have no reload of a loaded page).
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform as ReactNativePlatform } from 'react-native';

import { HomePageState } from '../../../src/pages/home/home-page-state';
import { PULL_MESSAGE } from '../../../src/pages/home/pull-gesture-script';
import { webView } from '../../../src/platform/native/web-view';
import { createFakePlatform, flushPromises } from '../../fake-platform';
import { FakeSettingsSource, makeRegistry, makeSettings } from '../../home-page-fixture';
import type { Fixture, SourceRef, WebViewCommandEffect, WebViewStep } from '../fixtures/format';
import { fixtures as androidFixtures } from '../fixtures/web-view-android';
import { fixtures as iosFixtures } from '../fixtures/web-view-ios';
import { currentNativeWebView, nativeWebViews } from './native-web-view';
import { newReplayLog, replay, replayMark, settle } from './replay';

const HOME = 'https://haber.example/';
const ARTICLE = 'https://haber.example/gundem/haber-1';
const QUERY = '?tracking=false&device=mobile';
const LAST_URL = 'https://haber.example/son';

type Os = 'android' | 'ios';

function fixture(id: string): Fixture<WebViewStep> {
  const found = [...androidFixtures, ...iosFixtures].find((f) => f.id === id);
  if (!found) throw new Error(`no fixture ${id}`);
  return found;
}

// --- Android, from the library's sources ----------------------------------------------------------

const PKG = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const MANAGER =
  'react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const src = (file: string, fn: string): SourceRef => ({ file, fn });

/** What the Android view does with the prop that turns iOS's refresh control on. */
const androidPullToRefreshProp: WebViewCommandEffect = {
  platform: 'android',
  action: { prop: 'pullToRefreshEnabled', value: true },
  effect: 'Nothing: the method body is empty; the view has no refresh control.',
  source: src(MANAGER, 'RNCWebViewManager.setPullToRefreshEnabled'),
};

const TAG = 46;
const ARTICLE_TITLE = 'Haber 1 | Haber';
const shownArticle = { url: ARTICLE, title: ARTICLE_TITLE, canGoBack: true, canGoForward: false };

/** RNCWebViewClient.createWebViewEvent's fields, in its order. */
const webViewEvent = (url: string, title: string, loading: boolean) => ({
  target: TAG,
  url,
  loading,
  title,
  canGoBack: true,
  canGoForward: false,
});

const androidProgress = (value: number, title: string): WebViewStep => ({
  kind: 'event',
  prop: 'onLoadingProgress',
  payload: { target: TAG, ...shownArticle, title, progress: value },
  source: src(`${PKG}/RNCWebChromeClient.java`, 'RNCWebChromeClient.onProgressChanged'),
});

/**
 * The page's gesture script posts its message from the article's top document; the replay hands
 * it to the library's messaging module, as the native bridge does.
 */
const androidPullMessage = (data: string): WebViewStep => ({
  kind: 'event',
  prop: 'onMessage',
  payload: { ...webViewEvent('https://haber.example', ARTICLE_TITLE, false), data },
  source: src(`${PKG}/RNCWebView.java`, 'RNCWebView.createRNCWebViewBridge → onMessage'),
});

/**
 * JS reloads the article shown: `webView.reload()` reloads the current history entry without
 * asking onShouldStartLoadWithRequest, and the events are those of a load (a new document commits
 * from the same entry, so canGoBack stays).
 */
const androidReloadOfArticle: WebViewStep = {
  kind: 'on-js',
  action: { command: 'reload' },
  then: [
    androidProgress(0.10000000149011612, ARTICLE_TITLE),
    {
      kind: 'page',
      text: 'onPageStarted: injectedJavaScriptBeforeContentLoaded runs in the new document; no event.',
      source: src(`${PKG}/RNCWebViewClient.java`, 'RNCWebViewClient.onPageStarted'),
    },
    {
      kind: 'event',
      prop: 'onLoadingStart',
      payload: webViewEvent(ARTICLE, ARTICLE, true),
      source: src(`${PKG}/RNCWebViewClient.java`, 'RNCWebViewClient.doUpdateVisitedHistory'),
    },
    androidProgress(0.800000011920929, ARTICLE_TITLE),
    androidProgress(1, ARTICLE_TITLE),
    {
      kind: 'event',
      prop: 'onLoadingFinish',
      payload: webViewEvent(ARTICLE, ARTICLE_TITLE, false),
      source: src(
        `${PKG}/RNCWebViewClient.java`,
        'RNCWebViewClient.onPageFinished → emitFinishEvent',
      ),
    },
  ],
  source: src(MANAGER, 'RNCWebViewManager.reload'),
};

// --- the home page over the library's component -------------------------------------------------

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function homeOn(os: Os, extraSettings: string[] = [], backOffMs = 60_000) {
  jest.replaceProperty(ReactNativePlatform, 'OS', os);
  nativeWebViews.length = 0;
  const fake = createFakePlatform(os);
  const settings = makeSettings(
    [
      `MAIN_URL=${HOME}`,
      `LAST_URL=${LAST_URL}`,
      'APP_NAME=Haber',
      'PHONE_NUMBER=+905551112233',
      ...extraSettings,
    ].join('\n'),
  );
  const { registry } = makeRegistry(fake, settings);
  const source = new FakeSettingsSource();
  source.answer = null;
  const state = new HomePageState(
    HOME + QUERY,
    { ...fake, webView },
    {
      registry,
      settings,
      createHttpService: () => source,
      reloadBackOff: { initialMs: backOffMs, windowMs: 120_000 },
      finishHoldMs: 20,
      progressGraceMs: 100,
    },
  );
  state._hiddenSelectors.push('.ad');
  state.initialise();
  render(<webView.View controller={state._webViewController} />);
  await act(() => flushPromises());
  const log = newReplayLog();
  const play = async (steps: readonly WebViewStep[], since = replayMark()) => {
    await replay(steps, { platform: os }, log, since);
    await settle();
  };
  const hideScripts = () =>
    nativeWebViews
      .flatMap((v) => v.commandsNamed('injectJavaScript'))
      .filter(([script]) => String(script).includes('querySelectorAll')).length;
  const startScript = () =>
    String(currentNativeWebView().props.injectedJavaScriptBeforeContentLoaded);
  /** The article, reached from the home page by a link. */
  const toArticle = async () => {
    await play(
      fixture(os === 'android' ? 'android/first-load/js-source' : 'ios/first-load/source-uri')
        .steps,
    );
    await play(
      fixture(os === 'android' ? 'android/link/same-site' : 'ios/link/same-site-top-frame').steps,
    );
    await wait(40);
  };
  return { state, fake, log, play, hideScripts, startScript, toArticle };
}

/** The message the app's gesture script would post, read from the script the view was given. */
function pullMessageIn(script: string): string {
  const literal = /var message = ("(?:[^"\\]|\\.)*");/.exec(script)?.[1];
  if (!literal) throw new Error('no gesture script in the document-start script');
  return JSON.parse(literal) as string;
}

afterEach(() => jest.restoreAllMocks());

// Android's view ignores the prop: there the page's gesture serves.
describe(`who brings the gesture (Android's ${androidPullToRefreshProp.source.fn}: ${androidPullToRefreshProp.effect})`, () => {
  test.each([
    ['ios', [], true, false],
    ['ios', ['PULL_TO_REFRESH=false'], false, false],
    ['android', [], false, true],
    ['android', ['PULL_TO_REFRESH=false'], false, false],
  ] as const)(
    '%s with %j: refresh control %s, page gesture %s',
    async (os, extra, control, gesture) => {
      const home = await homeOn(os, [...extra]);
      expect(Boolean(currentNativeWebView().props.pullToRefreshEnabled)).toBe(control);
      expect(home.startScript().includes(PULL_MESSAGE)).toBe(gesture);
      home.state.dispose();
    },
  );
});

describe("iOS's refresh control", () => {
  test('ios/pull-to-refresh/reload on the article: one finished page, the reader stays on it', async () => {
    const home = await homeOn('ios');
    await home.toArticle();
    const before = home.hideScripts();
    const since = replayMark();
    await home.play(fixture('ios/pull-to-refresh/reload').steps, since);
    await wait(60);
    expect(home.log.decisions.at(-1)).toEqual({ url: ARTICLE, allowed: true });
    expect(home.hideScripts() - before).toBe(1);
    expect(home.state._isLoading).toBe(false);
    expect(await home.state._webViewController.currentUrl()).toBe(ARTICLE);
    // The control reloads by itself: the app asked for nothing.
    expect(currentNativeWebView().commandsNamed('reload')).toEqual([]);
    expect((currentNativeWebView().props.newSource as { uri: string }).uri).toBe(HOME);
    home.state.dispose();
  });

  test('after failed loads that leave the article shown, the pull reloads it and the waiting reload of the start address never comes', async () => {
    const home = await homeOn('ios', [], 150);
    await home.toArticle();
    const failure = fixture('ios/main-frame-failure/from-article/offline').steps;
    await home.play(failure); // the start address is asked for at once
    await home.play(failure); // the next reload waits out the back-off
    const waiting = currentNativeWebView().props.newSource;
    expect(waiting).toEqual({ uri: HOME + QUERY });
    await home.play(fixture('ios/pull-to-refresh/reload').steps);
    await wait(300);
    expect(home.state._isLoading).toBe(false);
    expect(home.state.webView.siteUnreachable).toBe(false);
    expect(currentNativeWebView().props.newSource).toEqual(waiting);
    expect(await home.state._webViewController.currentUrl()).toBe(ARTICLE);
    home.state.dispose();
  });
});

describe("Android: the page gesture's message", () => {
  test('with the proof: the article reloads through the library, one finished page', async () => {
    const home = await homeOn('android');
    await home.toArticle();
    const before = home.hideScripts();
    const since = replayMark();
    await home.play(
      [androidPullMessage(pullMessageIn(home.startScript())), androidReloadOfArticle],
      since,
    );
    await wait(60);
    expect(home.log.reactions.at(-1)).toEqual({ action: { command: 'reload' }, done: true });
    expect(home.hideScripts() - before).toBe(1);
    expect(home.state._isLoading).toBe(false);
    expect(await home.state._webViewController.currentUrl()).toBe(ARTICLE);
    home.state.dispose();
  });

  test('without it (a page script made it up): no reload', async () => {
    const home = await homeOn('android');
    await home.toArticle();
    const since = replayMark();
    await home.play(
      [
        androidPullMessage(JSON.stringify({ type: PULL_MESSAGE, secret: 'geçersiz' })),
        androidReloadOfArticle,
      ],
      since,
    );
    expect(home.log.reactions.at(-1)).toEqual({ action: { command: 'reload' }, done: false });
    expect(home.fake.log.lines).toContain(
      "[pull] a pull message without the gesture script's proof, ignored",
    );
    home.state.dispose();
  });
});

describe('SHARE=page shares the page the native view reports', () => {
  test.each(['ios', 'android'] as const)('%s: the article and its title', async (os) => {
    const home = await homeOn(os, ['SHARE=page']);
    await home.toArticle();
    await home.state.actions.share(800);
    const title = os === 'ios' ? 'Haber 1 | Haber Örnek' : ARTICLE_TITLE;
    expect(home.fake.share.requests.map((r) => [r.text, r.subject])).toEqual([[ARTICLE, title]]);
    home.state.dispose();
  });

  test('android: a page without a title, for which the engine reports its address, shares APP_NAME as the subject', async () => {
    const home = await homeOn('android', ['SHARE=page']);
    // The first load as the fixture has it, but of a page that sets no <title>.
    const untitled = JSON.parse(
      JSON.stringify(fixture('android/first-load/js-source').steps),
      (key, value: unknown) => (key === 'title' ? 'https://haber.example' : value),
    ) as WebViewStep[];
    await home.play(untitled);
    await wait(40);
    await home.state.actions.share(800);
    expect(home.fake.share.requests.map((r) => [r.text, r.subject])).toEqual([[HOME, 'Haber']]);
    home.state.dispose();
  });

  test('ios: after a failed link the article still shown is shared', async () => {
    const home = await homeOn('ios', ['SHARE=page']);
    await home.toArticle();
    await home.play(fixture('ios/main-frame-failure/from-article/host-not-found').steps);
    await home.state.actions.share(800);
    expect(home.fake.share.requests.map((r) => [r.text, r.subject])).toEqual([
      [ARTICLE, 'Haber 1 | Haber Örnek'],
    ]);
    home.state.dispose();
  });

  test.each(['ios', 'android'] as const)('%s: before any page has loaded, LAST_URL', async (os) => {
    const home = await homeOn(os, ['SHARE=page']);
    await home.state.actions.share(800);
    expect(home.fake.share.requests.map((r) => [r.text, r.subject])).toEqual([[LAST_URL, 'Haber']]);
    home.state.dispose();
  });
});
