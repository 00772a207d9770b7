/*
 * Drives the rendered home page through fakes of the platform and the settings backend, and checks
 * both what is drawn and which calls the fakes have recorded. A test starts from `setUp`, which
 * leaves the settings request unanswered, or from `connected`, which goes on until the web view
 * area is shown. From there it changes connectivity, page loads, window size or the back action by
 * hand. Much of the page's work runs through promises, so steps that start such work are followed
 * by `settle` before the outcome is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import type { ConnectivityResult, WebViewPort, WebViewProps } from '../../platform/ports';
import { AppSafeAreaProvider } from '../../platform/safe-area-provider';
import { createFakePlatform, flushPromises } from '../../../test/fake-platform';
import {
  configWith,
  FakeSettingsSource,
  MAIN_URL,
  makeRegistry,
  makeSettings,
  START_URL,
} from '../../../test/home-page-fixture';
import { EXIT_TITLE } from './exit-dialog';
import { HomePage } from './home-page';
import { WHATSAPP_CHAT_URL } from './main-screen-actions';
import { NO_CONNECTION_TEXT } from './no-connection-screen';
import { SEARCH_SCRIPT } from './site-search';

/**
 * Returns right after the first render, before any promise has been flushed: the start screen is
 * still up, and no settings request can be answered until `settle` has let the connectivity answer
 * in.
 */
function setUp(
  options: {
    /**
     * Receives failures of work nobody waits for; a test that leaves it out does not notice them.
     */
    errors?: unknown[];
    /**
     * Puts the page inside another tree, still under the safe-area provider.
     */
    wrap?: (page: React.JSX.Element) => React.JSX.Element;
    firstAnswer?: ConnectivityResult;
  } = {},
) {
  const platform = createFakePlatform('android');
  // Has to be set before `render`, because the page asks for connectivity in a layout effect that
  // runs during it.
  platform.connectivity.current = options.firstAnswer ?? 'wifi';
  const settings = makeSettings();
  const { registry, config, notifications } = makeRegistry(platform, settings);
  const source = new FakeSettingsSource();
  const mounts = { mounted: 0, unmounted: 0 };
  // Replaced before the first render: another component type later on would make React remount the
  // view and spoil the counts. The empty dependency list ties the effect to mounting and
  // unmounting, so plain redraws are not counted.
  (platform.webView as WebViewPort).View = function CountingWebView({ controller }: WebViewProps) {
    useEffect(() => {
      mounts.mounted++;
      return () => {
        mounts.unmounted++;
      };
    }, []);
    // The text tells whether the page handed its view the controller that the fake platform holds.
    return (
      <Text testID="site">{controller === platform.webView.controller ? 'ours' : 'other'}</Text>
    );
  };
  const page = (
    <HomePage
      startUrl={START_URL}
      platform={platform}
      stateOptions={{
        registry,
        settings,
        // One source serves every request, so `count` and `latest()` cover the whole life of the
        // page.
        createHttpService: () => source,
        resumeDelayMs: 1,
        finishHoldMs: 0,
        onUnwaitedError: (error) => options.errors?.push(error),
      }}
    />
  );
  // The shell draws every page inside the app's safe-area provider.
  const view = render(
    <AppSafeAreaProvider>{options.wrap ? options.wrap(page) : page}</AppSafeAreaProvider>,
  );
  // A function, so that the controller is looked up when a test needs it and not when `setUp`
  // returns.
  const web = () => platform.webView.controller;
  return { platform, config, notifications, source, mounts, view, web };
}

/**
 * `act` applies the state updates made by the flushed promises, so the next query sees the redrawn
 * tree.
 */
const settle = () => act(() => flushPromises());

/** The colour of a style, flattened. */
function styleOf(testID: string): Record<string, unknown> {
  const style = screen.getByTestId(testID).props.style as unknown;
  // Later entries win, as in React Native's own style arrays, and empty entries such as `false` or
  // `undefined` add nothing.
  const flat = Array.isArray(style) ? Object.assign({}, ...style.flat(3)) : style;
  return flat as Record<string, unknown>;
}

/**
 * The order matters: `latest()` has a request to answer only after the wifi answer has brought up
 * the main screen. Colours are written as alpha, red, green, blue, so `0xFF0000FF` is drawn as
 * `rgba(0, 0, 255, 1)`.
 */
async function connected(
  answer = configWith({
    background_color: '0xFF0000FF',
    active_color: '0xFF00FF00',
    buton_color: '0xFFFFFF00',
  }),
) {
  const home = setUp();
  await settle(); // the first connectivity answer: wifi
  await act(async () => {
    home.source.latest().resolve(answer);
    await flushPromises();
  });
  return home;
}

test('the start screen first, then the progress indicator, then the site in the backend colours', async () => {
  const home = setUp();
  // Before the first connectivity answer: the picture and the indicator, no word of no connection.
  expect(screen.getByTestId('start-screen')).toBeTruthy();
  expect(screen.queryByTestId('no-connection')).toBeNull();
  expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();

  await settle();
  expect(screen.queryByTestId('start-screen')).toBeNull();
  expect(screen.getByTestId('main-progress')).toBeTruthy();
  expect(screen.queryByTestId('bottom-bar')).toBeNull();
  expect(screen.queryByTestId('share-button')).toBeNull(); // a page is loading

  await act(async () => {
    home.source
      .latest()
      .resolve(configWith({ background_color: '0xFF0000FF', buton_color: '0xFFFFFF00' }));
    await flushPromises();
  });
  expect(screen.queryByTestId('main-progress')).toBeNull();
  expect(styleOf('bottom-bar')).toMatchObject({
    backgroundColor: 'rgba(0, 0, 255, 1)',
    height: 55,
  });
  // The title carries a list of styles, so the button colour is looked for among its entries.
  expect(within(screen.getByTestId('tab-1')).getByText('Haber Ara').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'rgba(255, 255, 0, 1)' })]),
  );
  for (const title of ['Haber Ara', 'Whatsapp', 'Yazarlar'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText('Anasayfa')).toBeNull(); // the selected tab shows its icon alone
  expect(screen.getByTestId('site').props.children).toBe('ours');
});

test('the no-connection texts come with an answer that says so, and go with the next answer', async () => {
  const home = setUp({ firstAnswer: 'none' });
  await settle();
  expect(screen.queryByTestId('start-screen')).toBeNull();
  expect(within(screen.getByTestId('no-connection')).getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  act(() => home.platform.connectivity.change('wifi'));
  await settle();
  expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  expect(screen.getByTestId('main-progress')).toBeTruthy();
});

test('the one web view stays mounted through every screen', async () => {
  const home = await connected();
  act(() => home.platform.connectivity.change('none'));
  await settle();
  expect(screen.getByTestId('no-connection')).toBeTruthy();
  // Set while offline, this changes nothing on screen: `requestRebuild` looks at the connection
  // before the forced update. The update page appears only with the wifi answer that follows.
  act(() => home.config.isForceUpdate.set(true));
  act(() => home.platform.connectivity.change('wifi'));
  await settle();
  expect(screen.getByTestId('update-page')).toBeTruthy();
  expect(screen.getByTestId('web-view')).toBeTruthy();
  // One mount after the progress indicator, the site, the no-connection screen and the update page
  // shows that these are drawn over the web view and do not replace it.
  expect(home.mounts).toEqual({ mounted: 1, unmounted: 0 });
});

test('the buttons come with a finished page and go with the next page start', async () => {
  const home = await connected();
  act(() => home.web().finishPage(MAIN_URL));
  await settle();
  expect(styleOf('share-button')).toMatchObject({ backgroundColor: 'rgba(0, 0, 255, 1)' });
  expect(screen.getByTestId('scroll-top-button')).toBeTruthy();

  act(() => home.web().startPage(MAIN_URL + 'a'));
  await settle();
  expect(screen.queryByTestId('share-button')).toBeNull();
});

test('share and scroll to top', async () => {
  const home = await connected();
  act(() => home.web().finishPage(MAIN_URL));
  await settle();
  fireEvent.press(screen.getByTestId('share-button'));
  fireEvent.press(screen.getByTestId('scroll-top-button'));
  await settle();
  expect(home.platform.share.requests).toEqual([
    expect.objectContaining({ text: 'https://news.example/son', subject: 'Haber' }),
  ]);
  expect(home.web().scrolls).toEqual([[0, 0]]);
});

test('tab actions move the raised tab', async () => {
  const home = await connected();
  fireEvent.press(screen.getByTestId('tab-3'));
  await settle();
  expect(home.web().loads.at(-1)).toBe(MAIN_URL + 'yazarlar');
  // The selected tab draws no title, so a missing title marks the selection: `Yazarlar` is gone
  // and `Anasayfa`, selected at the start, is back.
  expect(screen.queryByText('Yazarlar')).toBeNull();
  expect(screen.getByText('Anasayfa')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tab-2'));
  await settle();
  expect(home.platform.openUrl.web).toEqual([WHATSAPP_CHAT_URL + '+905551112233']);
  expect(screen.queryByText('Whatsapp')).toBeNull();

  fireEvent.press(screen.getByTestId('tab-1'));
  await settle();
  expect(home.web().scripts).toContain(SEARCH_SCRIPT);
});

test('back with no history opens the exit dialog; Hayır closes it, Evet closes the app', async () => {
  const home = await connected();
  expect(screen.queryByText(EXIT_TITLE)).toBeNull();
  let handled = false;
  act(() => {
    // The platform needs its answer at once, so the handler returns `true` before it is known
    // whether a page or the dialog follows; the dialog is looked for only after `settle`.
    handled = home.platform.backAction.press();
  });
  await settle();
  expect(handled).toBe(true);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  expect(screen.getByText(EXIT_TITLE)).toBeTruthy();
  fireEvent.press(screen.getByText('Hayır'));
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(home.platform.appExit.closed).toBe(0);

  // `void` drops the boolean, so the callback gives `act` nothing to interpret.
  act(() => void home.platform.backAction.press());
  await settle();
  fireEvent.press(screen.getByText('Evet'));
  expect(home.platform.appExit.closed).toBe(1);
});

test('back with history goes one page back', async () => {
  const home = await connected();
  act(() => {
    // Two page starts leave a page to go back to; without them the same press would open the exit
    // dialog.
    home.web().startPage(MAIN_URL);
    home.web().startPage(MAIN_URL + 'a');
  });
  await settle();
  act(() => void home.platform.backAction.press());
  await settle();
  expect(home.web().backs).toBe(1);
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
});

// The settings request stays unanswered, so the body is still `progress`. The page subscribes to
// the back action only while the web view area is shown, hence the press finds no handler and
// gives `false`.
test('the back action is left to the platform where the web view area is not shown', async () => {
  const home = setUp();
  await settle();
  expect(screen.getByTestId('main-progress')).toBeTruthy();
  expect(home.platform.backAction.press()).toBe(false);
});

test('the notification progress follows notificationLoading without a rebuild', async () => {
  const home = await connected();
  expect(screen.queryByTestId('notification-progress')).toBeNull();
  act(() => home.notifications.notificationLoading.set(true));
  // No `settle` is needed: the indicator is handed the observable itself and follows it directly.
  expect(screen.getByTestId('notification-progress')).toBeTruthy();
  act(() => home.notifications.notificationLoading.set(false));
  expect(screen.queryByTestId('notification-progress')).toBeNull();
});

test('unmounting disposes the state', async () => {
  const home = await connected();
  home.view.unmount();
  expect(home.platform.connectivity.handlers.size).toBe(0);
  expect(home.platform.lifecycle.handlers.size).toBe(0);
});

/**
 * Swaps its children for a marker once one of them throws while rendering, which makes React drop
 * the page before it is committed.
 */
class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text testID="failed">failed</Text> : this.props.children;
  }
}

/**
 * Throws on each render, so a second attempt by React fails too.
 */
function Thrower(): React.JSX.Element {
  throw new Error('sibling failed');
}

// The page stands before `Thrower`, so its state is created and then discarded. Controllers,
// checks and subscriptions come from `initialise`, which runs in a layout effect and therefore
// only after a commit; the counts must stay at zero.
test('a render that is thrown away starts no work and leaves no subscription', async () => {
  // React reports caught render errors through `console.error`; the `finally` block restores it
  // even when an expectation fails, so other tests keep their output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const home = setUp({
      wrap: (page) => (
        <Boundary>
          {page}
          <Thrower />
        </Boundary>
      ),
    });
    await settle();
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(home.platform.webView.controllers).toHaveLength(0);
    expect(home.platform.connectivity.checks).toBe(0);
    expect(home.platform.connectivity.handlers.size).toBe(0);
    expect(home.platform.lifecycle.handlers.size).toBe(0);
  } finally {
    quiet.mockRestore();
  }
});

test('failures of the WhatsApp tab and of share are caught, not left unhandled', async () => {
  const errors: unknown[] = [];
  const home = setUp({ errors });
  await settle();
  await act(async () => {
    // An answer of `null` also ends the wait and brings up the bottom bar, which the tab press
    // below needs.
    home.source.latest().resolve(null);
    await flushPromises();
  });
  act(() => home.web().finishPage(MAIN_URL));
  await settle();
  home.platform.openUrl.failure = new Error('no browser');
  home.platform.share.share = () => Promise.reject(new Error('share sheet'));
  fireEvent.press(screen.getByTestId('tab-2'));
  fireEvent.press(screen.getByTestId('share-button'));
  await settle();
  // Sorted because the two failures may arrive in either order.
  expect(errors.map((error) => (error as Error).message).sort()).toEqual([
    'no browser',
    'share sheet',
  ]);
  expect(screen.getByText('Whatsapp')).toBeTruthy(); // the selection stayed on Anasayfa
});

test('a new window size rebuilds: the forced update shows and a settings request goes out', async () => {
  const home = await connected();
  act(() => home.web().finishPage(MAIN_URL));
  await settle();
  expect(screen.getByTestId('share-button')).toBeTruthy();
  // Counted before the update page appears, as the base for the single extra request expected at
  // the end.
  const requests = home.source.count;
  const window = Dimensions.get('window');
  // Setting `true` rebuilds by itself through the subscription. The resize after it chooses the
  // update screen again, and that screen sends no settings request.
  act(() => home.config.isForceUpdate.set(true));
  act(() => Dimensions.set({ window: { ...window, width: window.height, height: window.width } }));
  await settle();
  expect(screen.getByTestId('update-page')).toBeTruthy();
  // The state's subscription ignores `false`, so the update page stays until the next resize
  // rebuilds.
  act(() => home.config.isForceUpdate.set(false));
  // Puts the original size back and thereby triggers the rebuild that leads from `update` to
  // `main`: one request more, and the body starts from the progress indicator again.
  act(() => Dimensions.set({ window }));
  await settle();
  expect(home.source.count).toBe(requests + 1);
  expect(screen.getByTestId('main-progress')).toBeTruthy(); // a new appearance of the main screen
  // The page's buttons wait for the answer with the bar, not floating over the indicator.
  expect(screen.queryByTestId('share-button')).toBeNull();
  expect(screen.queryByTestId('bottom-bar')).toBeNull();
});
