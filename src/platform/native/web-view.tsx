import React, { useCallback, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import RNWebView, { type WebViewProps as RNWebViewProps } from 'react-native-webview';

import { webViewCache } from '../../../modules/web-view-cache';
import type { WebViewPort, WebViewProps } from '../ports';
import { NativeWebViewController, type WebViewHandle } from './web-view-controller';

// The library types its component without the ref it forwards.
const WebViewWithRef = RNWebView as unknown as React.ComponentType<
  RNWebViewProps & { ref?: React.Ref<WebViewHandle> }
>;

const renderNothing = () => <View />;

function NativeWebView({ controller, testID, label }: WebViewProps): React.JSX.Element {
  if (!(controller instanceof NativeWebViewController)) {
    throw new TypeError('The native web view draws only its own controllers');
  }
  const setHandle = useCallback(
    (handle: WebViewHandle | null) => controller.setHandle(handle),
    [controller],
  );
  const processGone = useCallback(() => controller.handleProcessGone(), [controller]);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getViewState,
    controller.getViewState,
  );
  return (
    <WebViewWithRef
      key={state.generation}
      ref={setHandle}
      testID={testID}
      accessibilityLabel={label}
      style={styles.fill}
      source={state.source ?? undefined}
      javaScriptEnabled={state.javaScriptEnabled}
      // Every address reaches onShouldStartLoadWithRequest, which alone decides; the library's own
      // fallback for other origins (Linking.canOpenURL) needs declared queries and is not used.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => controller.handleShouldStart(request)}
      // Windows (target="_blank", window.open) go through the app's link handling.
      setSupportMultipleWindows
      onOpenWindow={(event) => controller.handleOpenWindow(event.nativeEvent)}
      onMessage={(event) => controller.handleMessage(event.nativeEvent)}
      injectedJavaScriptBeforeContentLoaded={state.documentStartScript}
      // iOS's refresh control; Android's view ignores the prop, the page's gesture serves there.
      pullToRefreshEnabled={state.pullToRefreshEnabled}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      renderLoading={renderNothing}
      renderError={renderNothing}
      onLoadStart={(event) => controller.handleLoadStart(event.nativeEvent)}
      onLoad={(event) => controller.handleLoad(event.nativeEvent)}
      onError={(event) => controller.handleError(event.nativeEvent)}
      onHttpError={(event) => controller.handleHttpError(event.nativeEvent)}
      onLoadProgress={(event) => controller.handleProgress(event.nativeEvent)}
      // Android: a resource of the page that failed (the library reports those with TLS errors).
      onLoadSubResourceError={(event) => controller.handleResourceError(event.nativeEvent)}
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * On iOS the library's clearCache does nothing (its new-architecture view's method is empty), so the
 * app's own module empties the data store's caches there.
 */
function nativeCacheClear(): (() => Promise<void>) | undefined {
  const module = webViewCache;
  if (Platform.OS !== 'ios' || !module) return undefined;
  return () => module.clearCaches();
}

export const webView = {
  createController: () =>
    new NativeWebViewController({
      platform: Platform.OS === 'android' ? 'android' : 'ios',
      clearCacheNatively: nativeCacheClear(),
    }),
  View: NativeWebView,
} satisfies WebViewPort;
