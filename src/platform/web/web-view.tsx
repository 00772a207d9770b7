import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewPort, WebViewProps } from '../ports';
import { takeBegunCacheClear } from './early-cache-clear';
import { IframeWebViewController } from './iframe-web-view-controller';

function BrowserWebView({ controller, testID, label }: WebViewProps): React.JSX.Element {
  if (!(controller instanceof IframeWebViewController)) {
    throw new TypeError('The browser web view draws only its own controllers');
  }
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  useLayoutEffect(() => {
    if (label !== undefined) controller.setLabel(label);
  }, [controller, label]);
  return (
    <View testID={testID} style={styles.fill}>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webView = {
  createController: () => new IframeWebViewController({ begunClear: takeBegunCacheClear() }),
  View: BrowserWebView,
} satisfies WebViewPort;
