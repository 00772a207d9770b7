// The native side of react-native-webview: the view RNCWebView that its codegen'd component file
// names, the commands the library dispatches to it, and the module RNCWebViewModule. The library's
// own WebView component (WebView.ios / WebView.android, WebViewShared) renders above this.
import React from 'react';
import type { Spec as WebViewModuleSpec } from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { WebViewCommand, WebViewEventProp } from '../fixtures/format';

export interface CommandCall {
  command: WebViewCommand;
  args: unknown[];
}

let nextTag = 1000;

/** The events React Native hands a direct-event prop: the payload under `nativeEvent`. */
function syntheticEvent(nativeEvent: Record<string, unknown>, target: number) {
  let prevented = false;
  return {
    nativeEvent,
    target,
    currentTarget: target,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
  };
}

/**
 * One native web view: the props JS last gave it, and every command it was sent. Made and kept in
 * mount order in `nativeWebViews`, so a test reaches the view React drew without a ref.
 */
export class NativeWebViewStandIn extends React.Component<NativeProps> {
  readonly _nativeTag = nextTag++;
  readonly commands: CommandCall[] = [];
  mountedNow = false;

  override componentDidMount(): void {
    this.mountedNow = true;
    nativeWebViews.push(this);
  }

  override componentWillUnmount(): void {
    this.mountedNow = false;
  }

  override render(): React.ReactNode {
    return React.createElement('RNCWebView', this.props);
  }

  /** Called for every `Commands.x(ref, …)` the library dispatches to this view. */
  receiveNativeCommand(command: WebViewCommand, args: unknown[]): void {
    this.commands.push({ command, args });
  }

  /** The native view calls one of its event props, as RCTDirectEventBlock / dispatchEvent do. */
  emit(prop: WebViewEventProp, payload: Record<string, unknown>): void {
    const handler = (this.props as unknown as Record<string, unknown>)[prop];
    if (typeof handler === 'function') handler(syntheticEvent(payload, this._nativeTag));
  }

  commandsNamed(command: WebViewCommand): unknown[][] {
    return this.commands.filter((call) => call.command === command).map((call) => call.args);
  }
}

/** Every native web view made in this test file, in mount order. */
export const nativeWebViews: NativeWebViewStandIn[] = [];

/** The view drawn last that is still mounted. */
export function currentNativeWebView(): NativeWebViewStandIn {
  const live = nativeWebViews.filter((view) => view.mountedNow);
  const view = live[live.length - 1];
  if (!view) throw new Error('No native web view is mounted');
  return view;
}

/** RNCWebViewModule: the answers JS gave to the native side's load decisions. */
export class WebViewModuleStandIn implements WebViewModuleSpec {
  readonly decisions = new Map<number, boolean>();
  fileUploadSupported = true;

  isFileUploadSupported(): Promise<boolean> {
    return Promise.resolve(this.fileUploadSupported);
  }

  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    this.decisions.set(lockIdentifier, shouldStart);
  }

  getConstants(): Record<string, never> {
    return {};
  }
}

export const webViewModule = new WebViewModuleStandIn();
