// Plays native events through the library's JavaScript layer as src/WebViewShared.tsx
// (useWebViewLogic, createOnShouldStartLoadWithRequest) has it, into the props that the app's
// view gave the (mocked) native component.
import { act } from '@testing-library/react-native';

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

/** useWebViewLogic's `passesWhitelist` with `compileWhitelist` (about:blank always passes). */
function passesWhitelist(originWhitelist: readonly string[], url: string): boolean {
  const escape = (text: string) =>
    text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
  const compiled = ['about:blank', ...originWhitelist].map(
    (origin) => `^${escape(origin).replace(/\\\*/g, '.*')}`,
  );
  const match = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url);
  const origin = match === null ? '' : match[0];
  return compiled.some((pattern) => new RegExp(pattern).test(origin));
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
      const whitelist = (current.originWhitelist as string[] | undefined) ?? [
        'http://*',
        'https://*',
      ];
      let allowed: boolean;
      if (!passesWhitelist(whitelist, url)) {
        log.libraryLinking.push(url);
        allowed = false;
      } else {
        // Answered synchronously, as Android's web view waits for it on its own thread.
        const answer = call(current, 'onShouldStartLoadWithRequest', nativeEvent);
        allowed = answer === undefined ? true : Boolean(answer);
      }
      log.decisions.push({ url, allowed });
      if (allowed) replay(props, step.allowed, log);
    }
  }
}
