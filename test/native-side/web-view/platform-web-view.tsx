// Metro bundles WebView.android or WebView.ios by the platform being built; jest resolves one
// platform only. This draws the library's own component of the platform the test runs as.
import React, { forwardRef } from 'react';
import { Platform } from 'react-native';

type LibraryWebView = typeof import('react-native-webview').default;

const android: LibraryWebView = jest.requireActual(
  'react-native-webview/lib/WebView.android',
).default;
const ios: LibraryWebView = jest.requireActual('react-native-webview/lib/WebView.ios').default;

const PlatformWebView = forwardRef<unknown, React.ComponentProps<LibraryWebView>>(
  function PlatformWebView(props, ref) {
    const Implementation = (Platform.OS === 'android'
      ? android
      : ios) as unknown as React.ComponentType<
      React.ComponentProps<LibraryWebView> & { ref?: React.Ref<unknown> }
    >;
    return <Implementation {...props} ref={ref} />;
  },
);

export default PlatformWebView;
export { PlatformWebView as WebView };
