// The adapter over react-native-webview's own component; only the native view RNCWebView and its
// module are stand-ins (test/native-side/web-view), so the props, events and commands checked here
// are those that cross to native code.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import {
  currentNativeWebView,
  nativeWebViews,
} from '../../../test/native-side/web-view/native-web-view';
import { webViewCacheNative } from '../../../test/native-side/web-view/web-view-cache-native';
import { InvalidUrlError, type WebViewPageEvents } from '../ports';
import { webView } from './web-view';
import { NativeWebViewController } from './web-view-controller';

function recordingEvents() {
  const seen: string[] = [];
  const events: WebViewPageEvents = {
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onLoadError: () => seen.push('error'),
    onHttpError: () => seen.push('http error'),
    onResourceError: () => seen.push('resource error'),
    onProcessGone: () => seen.push('gone'),
  };
  return { seen, events };
}

const navigation = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  ...extra,
});

beforeEach(() => {
  nativeWebViews.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('NativeWebViewController before its view is mounted', () => {
  test('refuses an address without a scheme before anything changes', async () => {
    const controller = new NativeWebViewController();
    await expect(controller.loadUrl('news.example/a')).rejects.toBeInstanceOf(InvalidUrlError);
    await expect(controller.loadUrl('')).rejects.toBeInstanceOf(InvalidUrlError);
    expect(controller.getViewState().source).toBeNull();
  });

  test("on Android the cache clear is the library's, disk included", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const controller = webView.createController();
    render(<webView.View controller={controller} />);
    await controller.clearCache();
    expect(currentNativeWebView().commandsNamed('clearCache')).toEqual([[true]]);
  });

  test("on iOS the app's own module empties the caches, and the clear ends when it has", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    webViewCacheNative.settlesAtOnce = false;
    const clearsBefore = webViewCacheNative.clears;
    const controller = webView.createController();
    render(<webView.View controller={controller} />);
    let done = false;
    const clearing = controller.clearCache().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(webViewCacheNative.clears).toBe(clearsBefore + 1);
    expect(done).toBe(false);
    webViewCacheNative.finishClears();
    await clearing;
    webViewCacheNative.settlesAtOnce = true;
    // The library's command does nothing on iOS: it is not sent.
    expect(currentNativeWebView().commandsNamed('clearCache')).toEqual([]);
  });

  test('queues commands and runs them once the view is there', async () => {
    const controller = new NativeWebViewController({ platform: 'ios' });
    const cleared = controller.clearCache();
    void controller.runJavaScript('a()');
    await controller.loadUrl('https://news.example/');
    render(<webView.View controller={controller} />);
    await cleared;
    const view = currentNativeWebView();
    // iOS keeps the disk cache: the library's full clear deletes web storage there.
    expect(view.commandsNamed('clearCache')).toEqual([[false]]);
    expect(view.commandsNamed('injectJavaScript')).toEqual([['a()\ntrue;']]);
    expect(view.props.newSource).toEqual({ uri: 'https://news.example/' });
  });
});

describe('NativeWebViewController with its view', () => {
  function mount() {
    const controller = webView.createController() as NativeWebViewController;
    const { seen, events } = recordingEvents();
    void controller.setPageEvents(events);
    render(<webView.View controller={controller} testID="w" />);
    const fire = (
      name: Parameters<ReturnType<typeof currentNativeWebView>['emit']>[0],
      event: Record<string, unknown>,
    ) => act(() => currentNativeWebView().emit(name, event));
    return { controller, seen, fire };
  }

  test('maps the native events to page events and tracks address and history', async () => {
    // Only Android's component passes sub-resource errors on.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { controller, seen, fire } = mount();
    await act(() => controller.loadUrl('https://news.example/'));
    fire('onLoadingStart', navigation('https://news.example/'));
    fire('onLoadingFinish', navigation('https://news.example/'));
    fire('onLoadingStart', navigation('https://news.example/a', { canGoBack: true }));
    fire('onLoadingError', {
      ...navigation('https://news.example/a', { canGoBack: true }),
      code: -2,
      description: 'offline',
      domain: 'NSURLErrorDomain',
    });
    fire('onHttpError', {
      ...navigation('https://news.example/a'),
      statusCode: 500,
      description: '',
    });
    fire('onLoadingSubResourceError', {
      ...navigation('https://cdn.example/a.png'),
      code: -11,
      description: 'tls',
    });
    expect(seen).toEqual([
      'started https://news.example/',
      'finished https://news.example/',
      'started https://news.example/a',
      'error',
      'http error',
      'resource error',
    ]);
    await expect(controller.currentUrl()).resolves.toBe('https://news.example/a');
    await expect(controller.canGoBack()).resolves.toBe(true);
    fire('onLoadingFinish', navigation('https://news.example/', { canGoBack: false }));
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test('the blank page before the first address sends no page events', () => {
    const { seen, fire } = mount();
    fire('onLoadingStart', navigation('about:blank'));
    fire('onLoadingFinish', navigation('about:blank'));
    expect(seen).toEqual([]);
  });

  test('loading the address shown loads it again; a changed source after navigating away', async () => {
    const { controller, fire } = mount();
    await act(() => controller.loadUrl('https://news.example/'));
    fire('onLoadingStart', navigation('https://news.example/'));
    await act(() => controller.loadUrl('https://news.example/'));
    expect(currentNativeWebView().commandsNamed('reload')).toHaveLength(1);

    fire('onLoadingStart', navigation('https://news.example/b'));
    await act(() => controller.loadUrl('https://news.example/'));
    // Same address as the source prop already holds: the prop must still change to load it.
    expect(currentNativeWebView().props.newSource).toEqual({
      uri: 'https://news.example/',
      method: 'GET',
    });
  });

  test('go back, run script, scroll to top and javascript mode', async () => {
    const { controller } = mount();
    await controller.goBack();
    await controller.runJavaScript('openSearch()');
    await controller.scrollTo(0, 0);
    await act(() => controller.setJavaScriptMode('disabled'));
    const view = currentNativeWebView();
    expect(view.commandsNamed('goBack')).toHaveLength(1);
    expect(view.commandsNamed('injectJavaScript')).toEqual([
      ['openSearch()\ntrue;'],
      ['window.scrollTo(0, 0);\ntrue;'],
    ]);
    expect(view.props.javaScriptEnabled).toBe(false);
  });

  test.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)('on %s %s makes a new native view and reports the process gone', async (os, name) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { controller, seen, fire } = mount();
    await act(() => controller.loadUrl('https://news.example/'));
    fire('onLoadingStart', navigation('https://news.example/c', { canGoBack: true }));
    const before = currentNativeWebView();
    fire(name, { ...navigation('https://news.example/c'), didCrash: true });
    expect(seen.at(-1)).toBe('gone');
    expect(currentNativeWebView()).not.toBe(before); // remounted
    await expect(controller.currentUrl()).resolves.toBe('https://news.example/c');
    await expect(controller.canGoBack()).resolves.toBe(false);
    await act(() => controller.loadUrl('https://news.example/c'));
    expect(currentNativeWebView().props.newSource).toEqual({ uri: 'https://news.example/c' });
    expect(currentNativeWebView().commandsNamed('reload')).toHaveLength(0);
  });
});

test('the view refuses a controller that is not its own', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const foreign = { ...new NativeWebViewController() } as unknown as NativeWebViewController;
  expect(() => render(<webView.View controller={foreign} />)).toThrow(TypeError);
  quiet.mockRestore();
});
