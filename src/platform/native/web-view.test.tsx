import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { InvalidUrlError, type WebViewPageEvents } from '../ports';
import { mounted } from '../../../__mocks__/react-native-webview';
import { webView } from './web-view';
import { NativeWebViewController } from './web-view-controller';

const latest = () => mounted[mounted.length - 1]!;

function recordingEvents() {
  const seen: string[] = [];
  const events: WebViewPageEvents = {
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onLoadError: () => seen.push('error'),
    onResourceError: () => seen.push('resource error'),
    onProcessGone: () => seen.push('gone'),
  };
  return { seen, events };
}

beforeEach(() => {
  mounted.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('NativeWebViewController before its view is mounted', () => {
  test('refuses an address without a scheme before anything changes', async () => {
    const controller = new NativeWebViewController();
    await expect(controller.loadUrl('news.example/a')).rejects.toBeInstanceOf(InvalidUrlError);
    await expect(controller.loadUrl('')).rejects.toBeInstanceOf(InvalidUrlError);
    expect(controller.getViewState().source).toBeNull();
  });

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the cache clear asks for the disk too: %s', async (os, disk) => {
    jest.replaceProperty(Platform, 'OS', os);
    const controller = webView.createController();
    render(<webView.View controller={controller} />);
    await controller.clearCache();
    expect(latest().handle.clearCache).toHaveBeenCalledWith(disk);
  });

  test('queues commands and runs them once the view is there', async () => {
    const controller = new NativeWebViewController();
    const cleared = controller.clearCache();
    void controller.runJavaScript('a()');
    await controller.loadUrl('https://news.example/');
    render(<webView.View controller={controller} />);
    await cleared;
    const { handle, props } = latest();
    // iOS keeps the disk cache: the library's full clear deletes web storage there.
    expect(handle.clearCache).toHaveBeenCalledWith(false);
    expect(handle.injectJavaScript).toHaveBeenCalledWith('a()\ntrue;');
    expect(props.source).toEqual({ uri: 'https://news.example/' });
  });
});

describe('NativeWebViewController with its view', () => {
  function mount() {
    const controller = new NativeWebViewController();
    const { seen, events } = recordingEvents();
    void controller.setPageEvents(events);
    render(<webView.View controller={controller} testID="w" />);
    const fire = (name: string, nativeEvent: Record<string, unknown>) =>
      act(() => latest().props[name]({ nativeEvent }));
    return { controller, seen, fire };
  }

  test('maps the library events to page events and tracks address and history', async () => {
    const { controller, seen, fire } = mount();
    await act(() => controller.loadUrl('https://news.example/'));
    fire('onLoadStart', { url: 'https://news.example/', canGoBack: false });
    fire('onLoad', { url: 'https://news.example/', canGoBack: false });
    fire('onLoadStart', { url: 'https://news.example/a', canGoBack: true });
    fire('onError', { url: 'https://news.example/a', code: -2, description: 'offline' });
    fire('onHttpError', { url: 'https://news.example/a', statusCode: 500 });
    fire('onLoadSubResourceError', { url: 'https://cdn.example/a.png', code: -11 });
    expect(seen).toEqual([
      'started https://news.example/',
      'finished https://news.example/',
      'started https://news.example/a',
      'error',
      'error',
      'resource error',
    ]);
    await expect(controller.currentUrl()).resolves.toBe('https://news.example/a');
    await expect(controller.canGoBack()).resolves.toBe(true);
    act(() =>
      latest().props.onNavigationStateChange({ url: 'https://news.example/', canGoBack: false }),
    );
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test('the blank page before the first address sends no page events', () => {
    const { seen, fire } = mount();
    fire('onLoadStart', { url: 'about:blank' });
    fire('onLoad', { url: 'about:blank' });
    expect(seen).toEqual([]);
  });

  test('loading the address shown loads it again; a changed source after navigating away', async () => {
    const { controller, fire } = mount();
    await act(() => controller.loadUrl('https://news.example/'));
    fire('onLoadStart', { url: 'https://news.example/' });
    await act(() => controller.loadUrl('https://news.example/'));
    expect(latest().handle.reload).toHaveBeenCalledTimes(1);

    fire('onLoadStart', { url: 'https://news.example/b' });
    await act(() => controller.loadUrl('https://news.example/'));
    // Same address as the source prop already holds: the prop must still change to load it.
    expect(latest().props.source).toEqual({ uri: 'https://news.example/', method: 'GET' });
  });

  test('go back, run script, scroll to top and javascript mode', async () => {
    const { controller } = mount();
    await controller.goBack();
    await controller.runJavaScript('openSearch()');
    await controller.scrollTo(0, 0);
    await act(() => controller.setJavaScriptMode('disabled'));
    const { handle, props } = latest();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(handle.injectJavaScript.mock.calls).toEqual([
      ['openSearch()\ntrue;'],
      ['window.scrollTo(0, 0);\ntrue;'],
    ]);
    expect(props.javaScriptEnabled).toBe(false);
  });

  test.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    '%s makes a new native view and reports the process gone',
    async (name) => {
      const { controller, seen, fire } = mount();
      await act(() => controller.loadUrl('https://news.example/'));
      fire('onLoadStart', { url: 'https://news.example/c', canGoBack: true });
      const before = latest().handle;
      fire(name, { didCrash: true });
      expect(seen.at(-1)).toBe('gone');
      expect(latest().handle).not.toBe(before); // remounted
      await expect(controller.currentUrl()).resolves.toBe('https://news.example/c');
      await expect(controller.canGoBack()).resolves.toBe(false);
      await act(() => controller.loadUrl('https://news.example/c'));
      expect(latest().props.source).toEqual({ uri: 'https://news.example/c' });
      expect(latest().handle.reload).not.toHaveBeenCalled();
    },
  );
});

test('the view refuses a controller that is not its own', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const foreign = { ...new NativeWebViewController() } as unknown as NativeWebViewController;
  expect(() => render(<webView.View controller={foreign} />)).toThrow(TypeError);
  quiet.mockRestore();
});
