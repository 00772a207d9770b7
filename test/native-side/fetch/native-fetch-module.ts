// The stand-in for the native module ExpoFetchModule that expo/fetch drives: its classes
// NativeRequest and NativeResponse (expo/src/winter/fetch/NativeRequest.ts), answering as
// Android's and iOS's native code do. expo/fetch's own JavaScript (fetch.ts, FetchResponse.ts)
// runs above it unchanged: FetchResponse extends this NativeResponse.
import { SharedObject } from 'expo-modules-core';
import type {
  NativeHeadersType,
  NativeRequestInit,
  NativeResponse,
  NativeResponseEvents,
} from 'expo/src/winter/fetch/NativeRequest';
import { Platform } from 'react-native';

import { androidStack } from './android-stack';
import { CookieJar } from './cookie-jar';
import { iosStack } from './ios-stack';
import { NativeExchange, type NetworkSettings, type StartedRequest } from './native-exchange';
import type { FetchPlatform, NativeStack } from './native-stack';
import { ResponseCore } from './response-core';
import type { WireAnswers } from './wire';

export type { StartedRequest } from './native-exchange';
export type { FetchPlatform } from './native-stack';

/** The network and the native side the stand-in answers for; tests set it up and read it. */
export class ExpoFetchNative implements NetworkSettings {
  platform: FetchPlatform = Platform.OS === 'android' ? 'android' : 'ios';
  /** Without an answer set, every host is unknown, as on a device without a route to it. */
  answers: WireAnswers = { failure: 'dns-failure' };
  segmentBytes = 16_384;
  /** The stack's cookie store (on Android also the web view's). */
  readonly cookies = new CookieJar();
  readonly started: StartedRequest[] = [];

  get stack(): NativeStack {
    return this.platform === 'android' ? androidStack : iosStack;
  }

  /** The request started last. */
  get last(): StartedRequest {
    const request = this.started[this.started.length - 1];
    if (!request) throw new Error('NativeRequest.start was not called');
    return request;
  }

  reset(platform: FetchPlatform = this.platform): void {
    this.platform = platform;
    this.answers = { failure: 'dns-failure' };
    this.segmentBytes = 16_384;
    this.cookies.clear();
    this.started.length = 0;
  }
}

export const expoFetchNative = new ExpoFetchNative();

const CORE = Symbol('the native side of this response');

export class NativeResponseStandIn
  extends SharedObject<NativeResponseEvents>
  implements NativeResponse
{
  readonly [CORE] = new ResponseCore();

  get bodyUsed(): boolean {
    return this[CORE].bodyUsed;
  }
  get _rawHeaders(): NativeHeadersType {
    return this[CORE].init?.headers.map(([n, v]): [string, string] => [n, v]) ?? [];
  }
  get status(): number {
    return this[CORE].init?.status ?? -1;
  }
  get statusText(): string {
    return this[CORE].init?.statusText ?? '';
  }
  get url(): string {
    return this[CORE].init?.url ?? '';
  }
  get redirected(): boolean {
    return this[CORE].init?.redirected ?? false;
  }

  startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
    const core = this[CORE];
    if (core.state === 'response-received') {
      core.setState('body-streaming-started');
      // Everything buffered so far goes out as one event, before the call resolves.
      core.emit('didReceiveResponseData', core.drain());
      return Promise.resolve(null);
    }
    if (core.state === 'body-completed') return Promise.resolve(core.drain());
    return Promise.resolve(null);
  }

  cancelStreaming(_reason: string): void {
    const core = this[CORE];
    if (core.state !== 'body-streaming-started') return;
    core.setState('body-streaming-canceled');
    core.onStreamingCanceled?.();
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    const core = this[CORE];
    return new Promise((resolve) =>
      core.waitFor(['body-completed'], () => resolve(core.drain().buffer)),
    );
  }

  text(): Promise<string> {
    const core = this[CORE];
    // Both platforms decode UTF-8 whatever the charset says, malformed bytes as U+FFFD.
    return new Promise((resolve) =>
      core.waitFor(['body-completed'], () => resolve(Buffer.from(core.drain()).toString('utf8'))),
    );
  }
}

export class NativeRequestStandIn extends SharedObject {
  private exchange: NativeExchange | null = null;

  constructor(private readonly response: NativeResponseStandIn) {
    super();
  }

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const native = expoFetchNative;
    const record: StartedRequest = {
      url,
      init: { ...init, headers: init.headers?.map(([n, v]): [string, string] => [n, v]) },
      body: body === null ? null : body.slice(),
      wire: [],
      received: 0,
      ended: null,
      canceled: false,
      streamingCanceled: false,
      events: [],
    };
    native.started.push(record);
    const core = this.response[CORE];
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      // The module's argument conversion to URL / java.net.URL fails.
      return Promise.reject(new Error(`Cannot convert '${url}' to URL`));
    }
    const refused = native.stack.refuse(parsed, init, body);
    if (refused) return Promise.reject(refused);
    core.emit = (event, ...args) => {
      const [data] = args;
      record.events.push(
        typeof data === 'string'
          ? { name: event, error: data }
          : data instanceof Uint8Array
            ? { name: event, bytes: data.length }
            : { name: event },
      );
      this.response.emit(event, ...args);
    };
    const exchange = new NativeExchange(native.stack, native, core, record);
    this.exchange = exchange;
    core.onStreamingCanceled = () => {
      record.streamingCanceled = true;
    };
    return new Promise((resolve, reject) => {
      core.waitFor(['response-received', 'error-received'], (state) => {
        if (state === 'response-received') resolve();
        else reject(core.error ?? new Error('Unknown error'));
      });
      void exchange.run(parsed, init, body);
    });
  }

  cancel(): void {
    this.exchange?.cancel();
  }
}

/** Puts the stand-in where requireNativeModule('ExpoFetchModule') finds it. */
export function installExpoFetchModule(): void {
  globalThis.expo.modules.ExpoFetchModule = {
    NativeRequest: NativeRequestStandIn,
    NativeResponse: NativeResponseStandIn,
  };
}
