// The library's own event orders (native-events.ts) replayed through the real native web view
// adapter and the home page state.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform as ReactNativePlatform } from 'react-native';

import { mounted } from '../../../__mocks__/react-native-webview';
import { HomePageState } from '../../../src/pages/home/home-page-state';
import { webView } from '../../../src/platform/native/web-view';
import { createFakePlatform, flushPromises } from '../../fake-platform';
import { FakeSettingsSource, makeRegistry, makeSettings } from '../../home-page-fixture';
import { ANDROID, IOS, OTHER_ARTICLE, SITE, type WebViewFixture } from './native-events';
import { replay, type ReplayLog } from './replay';

/**
 * The address the state is built with; the failed-load tests expect a reload to ask for exactly
 * this string, query included.
 */
const START = `${SITE}?tracking=false&device=mobile`;
const SETTINGS = [
  `MAIN_URL=${SITE}`,
  'LAST_URL=https://haber.example/son',
  'APP_NAME=Haber',
  'PHONE_NUMBER=+905551112233',
].join('\n');

// Undoes the replaced platform OS and the loadUrl spy, so a test that ran as iOS does not leave
// its setting to the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts a home page around the real web view adapter, with fakes for the other ports, and returns
 * the handles a test needs. The order matters: the state is initialised, then its view rendered,
 * then pending promises flushed, and only then is loadUrl spied on.
 */
async function homeOn(os: 'android' | 'ios', options: { initialMs?: number } = {}) {
  jest.replaceProperty(ReactNativePlatform, 'OS', os);
  // The mock's list is shared by the whole module. hideScripts counts over every entry, so views
  // left from an earlier test would raise its count.
  mounted.length = 0;
  const fake = createFakePlatform(os);
  // Only webView is replaced by the real adapter; the other ports stay fakes, and fake still gives
  // access to their records.
  const platform = { ...fake, webView };
  const settings = makeSettings(SETTINGS);
  const { registry } = makeRegistry(fake, settings);
  const source = new FakeSettingsSource();
  source.answer = null;
  const state = new HomePageState(START, platform, {
    registry,
    settings,
    createHttpService: () => source,
    reloadBackOff: { initialMs: options.initialMs ?? 1000 },
  });
  // Gives the page something to hide before it starts; hideScripts later recognises the script by
  // its querySelectorAll text.
  state._hiddenSelectors.push('.ad');
  state.initialise();
  render(<webView.View controller={state._webViewController} />);
  await act(() => flushPromises());
  // Looks up the last mounted view on each call instead of keeping one, because a replayed process
  // loss can mount a new native view in the middle of a test.
  const props = () => mounted[mounted.length - 1]!.props;
  const handle = () => mounted[mounted.length - 1]!.handle;
  // Set after the first render, so loads asked for during start-up are not counted. An empty call
  // list therefore means no further load, and a single call is a reload or an in-app navigation.
  const loads = jest.spyOn(state._webViewController, 'loadUrl');
  const log: ReplayLog = { decisions: [], libraryLinking: [] };
  // Counts the matching scripts over all mounted views, so a script sent to a view that has since
  // been replaced still counts.
  const hideScripts = () =>
    mounted
      .flatMap((view) => view.handle.injectJavaScript.mock.calls)
      .filter(([script]) => String(script).includes('querySelectorAll')).length;
  // The replay itself is synchronous; the flush afterwards lets promise callbacks started by the
  // events finish inside act. The log is shared by all plays of one home, so decisions add up.
  const play = async (fixture: WebViewFixture) => {
    replay(props, fixture.steps, log);
    await act(() => flushPromises());
  };
  return { state, fake, props, handle, loads, log, hideScripts, play };
}

/** Past the window in which a finish waits for its error. */
const pastHold = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

/**
 * The Android half of the finished pages; the iOS fixtures are added where the list is used.
 */
const finishedPages = [
  ANDROID.pageLoads!,
  ANDROID.subResourceError!,
  ANDROID.redirect!,
  ANDROID.goingBack!,
];
const failedLoads = [
  ANDROID.networkErrorStartAfter!,
  ANDROID.networkErrorStartBefore!,
  ANDROID.http404!,
  ANDROID.http500!,
  ANDROID.tlsError!,
  IOS.networkError!,
  IOS.http404!,
  IOS.http500!,
  IOS.tlsError!,
];

describe.each([
  ...finishedPages,
  IOS.pageLoads!,
  IOS.subResourceError!,
  IOS.redirect!,
  IOS.goingBack!,
])('$platform: $name', (fixture) => {
  test('is one finished page: the hide script runs once, the buttons come back', async () => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    // A finish is held back for a short while in case an error follows, so counting scripts before
    // this wait could give 0.
    await pastHold();
    expect(home.hideScripts()).toBe(1);
    expect(home.state._isLoading).toBe(false);
    expect(home.loads).not.toHaveBeenCalled();
  });
});

describe.each(failedLoads)('$platform: $name', (fixture) => {
  test('is one failed load: one reload of the start address, no page-finished handling', async () => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    await pastHold();
    // Compares the whole call list, so it checks both that there was one call and that its only
    // argument was the start address.
    expect(home.loads.mock.calls).toEqual([[START]]);
    expect(home.hideScripts()).toBe(0);
    // The reload's own events are not replayed here, so the page is still waiting for them.
    expect(home.state._isLoading).toBe(true);
  });

  test('a reload that then succeeds is a finished page', async () => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    // Follows the failure without waiting out the hold, as a quick successful reload would; the
    // pages of the same platform are used.
    await home.play(fixture.platform === 'android' ? ANDROID.pageLoads! : IOS.pageLoads!);
    await pastHold();
    expect(home.hideScripts()).toBe(1);
    expect(home.state._isLoading).toBe(false);
  });
});

test.each([ANDROID.networkErrorStartAfter!, ANDROID.networkErrorStartBefore!, IOS.networkError!])(
  '$platform: five failures in a row reload no faster than the back-off',
  async (fixture) => {
    const home = await homeOn(fixture.platform, { initialMs: 1000 });
    // Five rounds with a 50 ms pause take about 250 ms plus the replays, well inside the 1000 ms
    // first wait, so only the immediate reload can have happened.
    for (let i = 0; i < 5; i++) {
      await home.play(fixture);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    // The first error reloads at once; the others fall inside the first wait of 1 s.
    expect(home.loads).toHaveBeenCalledTimes(1);
    expect(home.state.webView.siteUnreachable).toBe(true);
    // The test ends while the 1 s wait may still be running, so the state is disposed of here and
    // not left to the next test.
    home.state.dispose();
  },
);

test.each([ANDROID.processGone!, IOS.processGone!])('$platform: $name', async (fixture) => {
  const home = await homeOn(fixture.platform);
  // The Android page load is played on both platforms; it only serves to have a page open before
  // the process goes.
  await home.play(ANDROID.pageLoads!);
  const before = home.handle();
  await home.play(fixture);
  expect(home.handle()).not.toBe(before); // a new native view
  expect(home.props().source).toEqual({ uri: 'https://haber.example/gundem/haber-1' });
});

describe.each([ANDROID.telTap!, IOS.telTap!])('$platform: $name', (fixture) => {
  test('is handed to the platform once and never loaded; the page stays', async () => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    await pastHold();
    expect(home.fake.openUrl.external).toEqual(['tel:+902120000000']);
    expect(home.log.decisions).toEqual([{ url: 'tel:+902120000000', allowed: false }]);
    // The view passes '*' as its origin whitelist, so the library lets the tel: address through to
    // the app's own handler and does not hand it to Linking itself.
    expect(home.log.libraryLinking).toEqual([]);
    expect(home.loads).not.toHaveBeenCalled();
  });
});

describe.each([ANDROID.adFrameStoreLink!, IOS.adFrameStoreLink!])('$platform: $name', (fixture) => {
  test('opens nothing: a frame cannot send the reader to another app', async () => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    expect(home.fake.openUrl.external).toEqual([]);
    // One false entry proves two things: the handler was asked exactly once, and it refused.
    expect(home.log.decisions.map((d) => d.allowed)).toEqual([false]);
  });
});

test.each([ANDROID.newWindow!, IOS.newWindow!])(
  '$platform: $name loads inside',
  async (fixture) => {
    const home = await homeOn(fixture.platform);
    await home.play(fixture);
    // The new window's address goes through the controller's loadUrl, so it shows up in this spy
    // and not among the externally opened addresses.
    expect(home.loads.mock.calls).toEqual([[OTHER_ARTICLE]]);
    expect(home.fake.openUrl.external).toEqual([]);
  },
);

test('the view asks for every window and passes the page scripts and media settings', async () => {
  const home = await homeOn('android');
  // toMatchObject looks only at the listed props, so other props may change without breaking this
  // test.
  expect(home.props()).toMatchObject({
    setSupportMultipleWindows: true,
    allowsFullscreenVideo: true,
    allowsInlineMediaPlayback: true,
    originWhitelist: ['*'],
  });
  expect(home.props().injectedJavaScriptBeforeContentLoaded).toContain('link-tap');
});
