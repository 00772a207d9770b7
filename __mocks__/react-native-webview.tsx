import { forwardRef, useImperativeHandle, useRef, type ForwardedRef } from 'react';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

/** The ref methods the app's controller calls. */
export type WebViewRefMock = jest.Mocked<
  Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript' | 'clearCache'>
>;

/**
 * Every view drawn so far with its latest props, in mount order. Loosely typed, so that a test
 * can fire an event with only the fields the library's sources say it carries.
 */
export const mounted: { props: Record<string, any>; handle: WebViewRefMock }[] = [];

// A stand-in for the native component: records its props and hands out a ref of jest.fns.
const FakeWebView = forwardRef(function FakeWebView(
  props: WebViewProps,
  ref: ForwardedRef<WebViewRefMock>,
) {
  const handle = useRef<WebViewRefMock>({
    goBack: jest.fn(),
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    clearCache: jest.fn(),
  }).current;
  useImperativeHandle(ref, () => handle);
  const entry = { props, handle };
  const index = mounted.findIndex((m) => m.handle === handle);
  if (index >= 0) mounted[index] = entry;
  else mounted.push(entry);
  return null;
});

export default FakeWebView;
