import type { NativeResponseEvents } from 'expo/src/winter/fetch/NativeRequest';

// The native response's state machine, as NativeResponse.kt and NativeResponse.swift share it:
// its states, the sink that buffers the body until JS takes it, and the once-listeners that
// `start`, `arrayBuffer` and `text` wait on. A state change reaches its listeners on a later turn,
// as the native modules queue them (a coroutine on Android, the dispatch queue on iOS).

export type ResponseState =
  | 'initialized'
  | 'started'
  | 'response-received'
  | 'body-streaming-started'
  | 'body-streaming-canceled'
  | 'body-completed'
  | 'error-received';

export type NativeEmit = <E extends keyof NativeResponseEvents>(
  event: E,
  ...args: Parameters<NativeResponseEvents[E]>
) => void;

export interface ResponseInitValues {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
}

/** A later turn of the JS thread, as a call from a native thread arrives. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class ResponseCore {
  state: ResponseState = 'initialized';
  init: ResponseInitValues | null = null;
  error: Error | null = null;
  /** ResponseSink.bodyUsed: true once body bytes were buffered, whatever JS did. */
  bodyUsed = false;
  /** Sends an event to the JS object; set when the request starts. */
  emit: NativeEmit = () => undefined;
  /** Told when JS cancels its body stream. */
  onStreamingCanceled: (() => void) | null = null;
  private sink: Uint8Array[] = [];
  private listeners: ((state: ResponseState) => boolean)[] = [];

  setState(next: ResponseState): void {
    this.state = next;
    void nextTurn().then(() => {
      this.listeners = this.listeners.filter((listener) => !listener(next));
    });
  }

  /** waitForStates / waitFor(states:): at once when the state is one of them, else at the next change to one. */
  waitFor(states: ResponseState[], callback: (state: ResponseState) => void): void {
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.listeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  append(bytes: Uint8Array): void {
    this.sink.push(bytes);
    if (bytes.length > 0) this.bodyUsed = true;
  }

  /** ResponseSink.finalize: everything buffered, once; the sink is empty afterwards. */
  drain(): Uint8Array<ArrayBuffer> {
    const length = this.sink.reduce((sum, part) => sum + part.length, 0);
    const out = new Uint8Array(length);
    let offset = 0;
    for (const part of this.sink) {
      out.set(part, offset);
      offset += part.length;
    }
    this.sink = [];
    return out;
  }
}
