// Plays native events through the library's JavaScript layer into the props that the app's view
// gave the (mocked) native component: the event wiring as src/WebViewShared.tsx useWebViewLogic
// has it, and each load request through that file's own createOnShouldStartLoadWithRequest.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';
import type { OnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewTypes';

import type { NativeStep } from './native-events';

/** The props of the mounted component, as the mock recorded them. */
type Props = Record<string, ((event: unknown) => unknown) | unknown>;

export interface ReplayLog {
  /** Answers of onShouldStartLoadWithRequest, by address. */
  decisions: { url: string; allowed: boolean }[];
  /** Addresses the library itself would have handed to Linking (outside the origin whitelist). */
  libraryLinking: string[];
}

function call(props: Props, name: string, event: unknown): unknown {
  const handler = props[name];
  return typeof handler === 'function' ? handler(event) : undefined;
}

export function replay(props: () => Props, steps: NativeStep[], log: ReplayLog): void {
  for (const step of steps) {
    const nativeEvent = step.fields;
    const event = { nativeEvent, persist: () => undefined, isDefaultPrevented: () => false };
    const current = props();
    act(() => {
      switch (step.event) {
        case 'loadingStart': // onLoadingStart
          call(current, 'onLoadStart', event);
          call(current, 'onNavigationStateChange', nativeEvent);
          break;
        case 'loadingFinish': // onLoadingFinish
          call(current, 'onLoad', event);
          call(current, 'onLoadEnd', event);
          call(current, 'onNavigationStateChange', nativeEvent);
          break;
        case 'loadingError': // onLoadingError
          call(current, 'onError', event);
          call(current, 'onLoadEnd', event);
          break;
        case 'httpError':
          call(current, 'onHttpError', event);
          break;
        case 'loadingSubResourceError':
          call(current, 'onLoadSubResourceError', event);
          break;
        case 'renderProcessGone':
          call(current, 'onRenderProcessGone', event);
          break;
        case 'contentProcessDidTerminate':
          call(current, 'onContentProcessDidTerminate', event);
          break;
        case 'message':
          call(current, 'onMessage', event);
          break;
        case 'openWindow':
          call(current, 'onOpenWindow', event);
          break;
        case 'shouldStartLoadWithRequest':
          break;
      }
    });
    if (step.event === 'shouldStartLoadWithRequest') {
      const url = String(nativeEvent.url);
      // The library's own decision: addresses outside the origin whitelist go to Linking
      // (canOpenURL, then openURL) and are refused; the others are answered synchronously by the
      // prop, as Android's web view waits for the answer on its own thread.
      let allowed = true;
      const handler = createOnShouldStartLoadWithRequest(
        (shouldStart) => {
          allowed = shouldStart;
        },
        // WebView.android.tsx / WebView.ios.tsx: `originWhitelist = defaultOriginWhitelist`.
        (current.originWhitelist as string[] | undefined) ?? defaultOriginWhitelist,
        typeof current.onShouldStartLoadWithRequest === 'function'
          ? (current.onShouldStartLoadWithRequest as OnShouldStartLoadWithRequest)
          : undefined,
      );
      const asked = jest.spyOn(Linking, 'canOpenURL');
      try {
        // The handler reads only the event's nativeEvent.
        handler(event as unknown as Parameters<typeof handler>[0]);
        log.libraryLinking.push(...asked.mock.calls.map(([address]) => address));
      } finally {
        asked.mockRestore();
      }
      log.decisions.push({ url, allowed });
      if (allowed) replay(props, step.allowed, log);
    }
  }
}
