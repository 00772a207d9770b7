// One NativeRequest.start on the native side: the requests of the redirect chain, the answer's
// head, then the body pumped off the network into the sink (or out as events once JS streams it)
// whatever JS does, until it ends, is cut off or is canceled.
import type { NativeRequestInit, NativeResponseEvents } from 'expo/src/winter/fetch/NativeRequest';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import type { CookieJar } from './cookie-jar';
import { type AppRequest, cookieHeader, type NativeStack } from './native-stack';
import { nextTurn, type ResponseCore } from './response-core';
import {
  bytesOf,
  headerValue,
  standardReason,
  type WireAnswer,
  type WireAnswers,
  type WireRequest,
} from './wire';

/** What a test reads about one request afterwards. */
export interface StartedRequest {
  /** Exactly what NativeRequest.start received. */
  url: string;
  init: NativeRequestInit;
  body: Uint8Array | null;
  /** Each request written on the wire, redirects included. */
  wire: WireRequest[];
  /** Body bytes the native side took off the network. */
  received: number;
  /** How the body's transfer ended; null while it runs or when no body came. */
  ended: null | 'complete' | 'cut' | 'canceled' | 'closed';
  canceled: boolean;
  streamingCanceled: boolean;
  /** Every event sent to the JS response, data events with their size. */
  events: NativeEvent[];
}

export interface NativeEvent {
  name: keyof NativeResponseEvents;
  bytes?: number;
  error?: string;
}

export interface NetworkSettings {
  answers: WireAnswers;
  /** Bytes the network hands the stack per turn. */
  segmentBytes: number;
  cookies: CookieJar;
}

const MAX_FOLLOW_UPS = 20;

function decode(encoding: string, bytes: Uint8Array): Uint8Array {
  switch (encoding.toLowerCase()) {
    case 'gzip':
      return new Uint8Array(gunzipSync(bytes));
    case 'deflate':
      return new Uint8Array(inflateSync(bytes));
    case 'br':
      return new Uint8Array(brotliDecompressSync(bytes));
    default:
      throw new Error(`the stand-in cannot decode ${encoding}`);
  }
}

/** The head as the server writes it: its lines, with Content-Length or Transfer-Encoding. */
function headLines(answer: WireAnswer, body: Uint8Array): [string, string][] {
  const lines = (answer.headers ?? []).map(([n, v]): [string, string] => [n, v]);
  const framed = ['content-length', 'transfer-encoding'].some((name) => headerValue(lines, name));
  // 204 and 304 answers carry no body and no framing.
  const bodiless = answer.status === 204 || answer.status === 304;
  if (!framed && !bodiless && !answer.untilClose) {
    lines.push(
      answer.chunked ? ['Transfer-Encoding', 'chunked'] : ['Content-Length', String(body.length)],
    );
  }
  return lines;
}

export class NativeExchange {
  private canceled = false;
  private pumping = false;
  private ended = false;

  constructor(
    private readonly stack: NativeStack,
    private readonly network: NetworkSettings,
    private readonly core: ResponseCore,
    readonly record: StartedRequest,
  ) {}

  private get emit() {
    return this.core.emit;
  }

  async run(url: URL, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const { stack, core, network } = this;
    core.setState('started');
    const include = (init.credentials ?? 'include') === 'include';
    let request: AppRequest = {
      method: init.method ?? 'GET',
      url,
      headers: init.headers ?? [],
      body,
    };
    let followed = false;
    for (let hop = 0; ; hop++) {
      const cookie = include ? cookieHeader(network.cookies.pairs(request.url.host)) : null;
      const wire = stack.wireRequest(request, cookie);
      this.record.wire.push(wire);
      const answer =
        typeof network.answers === 'function' ? network.answers(wire) : network.answers;
      await nextTurn();
      if (this.canceled) return;
      // Nothing is written when no connection is made.
      if (answer.failure === 'refused' || answer.failure === 'dns-failure') this.record.wire.pop();
      if (answer.failure === 'never-answers') return;
      if (answer.failure) {
        this.fail(stack.failureError(answer.failure, request.url));
        return;
      }
      const status = answer.status ?? 200;
      const wireBody = bytesOf(answer.body);
      const lines = headLines(answer, wireBody);
      if (include) {
        for (const [name, value] of lines) {
          if (name.toLowerCase() === 'set-cookie') network.cookies.set(request.url.host, value);
        }
      }
      const location = headerValue(lines, 'Location');
      const isRedirect = stack.isRedirect(status, location);
      if (isRedirect && init.redirect === 'error') {
        this.fail(stack.redirectError());
        return;
      }
      if (isRedirect && (init.redirect ?? 'follow') === 'follow' && location !== undefined) {
        if (hop >= MAX_FOLLOW_UPS) {
          this.fail(stack.tooManyRedirectsError());
          return;
        }
        request = stack.followUp(request, status, new URL(location, request.url));
        followed = true;
        continue;
      }
      const encoding = headerValue(lines, 'Content-Encoding');
      const decoded = encoding !== undefined && stack.decodes(encoding);
      core.init = {
        status,
        statusText: stack.statusText(status, answer.reason ?? standardReason(status)),
        url: request.url.href,
        redirected: stack.redirected(followed, isRedirect),
        headers: stack.rawHeaders(lines, decoded),
      };
      core.setState('response-received');
      await this.pump(decoded ? decode(encoding, wireBody) : wireBody, answer);
      return;
    }
  }

  /** NativeRequest.cancel: the call or data task is canceled, then emitRequestCanceled. */
  cancel(): void {
    const { core, stack } = this;
    this.record.canceled = true;
    if (this.canceled || core.state === 'body-completed' || core.state === 'error-received') return;
    this.canceled = true;
    if (this.pumping && !this.ended) {
      this.ended = true;
      this.record.ended = 'canceled';
    }
    core.error = stack.canceledError();
    if (core.state === 'body-streaming-started') {
      this.emit('didFailWithError', stack.canceledStreamMessage);
    }
    core.setState('error-received');
    if (stack.cancelEmitsReady) {
      this.emit('readyForJSFinalization');
    } else if (this.pumping) {
      // Android: the pump's next read throws on the canceled call; onResponse then completes the
      // body with what it had.
      void nextTurn().then(() => {
        core.setState('body-completed');
        this.emit('readyForJSFinalization');
      });
    }
  }

  /** onFailure / didCompleteWithError before an answer, and a refused redirect. */
  private fail(error: Error): void {
    this.core.error = error;
    this.core.setState('error-received');
    this.emit('readyForJSFinalization');
  }

  private async pump(body: Uint8Array, answer: WireAnswer): Promise<void> {
    this.pumping = true;
    const total = Math.min(answer.cutAfter ?? body.length, body.length);
    let sent = 0;
    if (answer.holdBodyUntil && total > 0) {
      await nextTurn();
      if (this.canceled || !this.take(body.subarray(0, 1), answer.chunked)) return;
      sent = 1;
      this.record.received = sent;
      await answer.holdBodyUntil;
    }
    while (sent < total) {
      await nextTurn();
      if (this.canceled) return;
      const end = Math.min(sent + this.network.segmentBytes, total);
      const arrived = body.subarray(sent, end);
      const chunkOffset = answer.chunked ? sent % answer.chunked : 0;
      sent = end;
      this.record.received = sent;
      if (!this.take(arrived, answer.chunked, chunkOffset)) return;
    }
    await nextTurn();
    if (this.canceled) return;
    this.ended = true;
    if (total < body.length) this.bodyCut();
    else this.bodyCompleted();
  }

  /**
   * What arrived goes out in reads: Okio reads at most a segment and never past the current HTTP
   * chunk (Android); URLSession hands over what arrived (iOS). False once the transfer ended.
   */
  private take(arrived: Uint8Array, chunked?: number, chunkOffset = 0): boolean {
    let offset = 0;
    let inChunk = chunkOffset;
    while (offset < arrived.length) {
      let size = arrived.length - offset;
      if (this.stack.readBytes !== null) size = Math.min(size, this.stack.readBytes);
      // Okio never reads past the current HTTP chunk; URLSession strips the framing.
      if (chunked && this.stack.readBytes !== null) size = Math.min(size, chunked - inChunk);
      const data = arrived.slice(offset, offset + size);
      offset += size;
      inChunk = chunked ? (inChunk + size) % chunked : 0;
      if (!this.read(data)) return false;
    }
    return true;
  }

  private read(data: Uint8Array<ArrayBuffer>): boolean {
    const { core } = this;
    switch (core.state) {
      case 'response-received':
        core.append(data);
        return true;
      case 'body-streaming-started':
        this.emit('didReceiveResponseData', data);
        return true;
      case 'body-streaming-canceled':
        if (!this.stack.cancelStreamingEndsTransfer) return true; // downloaded and dropped
        // The pump breaks after this read and closes the response: the connection is dropped.
        this.ended = true;
        this.record.ended = 'closed';
        core.setState('body-completed');
        this.emit('readyForJSFinalization');
        return false;
      default:
        return false;
    }
  }

  private bodyCompleted(): void {
    const { core } = this;
    this.record.ended = 'complete';
    if (core.state === 'body-streaming-started') this.emit('didComplete');
    core.setState('body-completed');
    this.emit('readyForJSFinalization');
  }

  /** The server closed before the body's end. */
  private bodyCut(): void {
    const { core, stack } = this;
    this.record.ended = 'cut';
    if (core.state === 'body-streaming-started') {
      this.emit('didFailWithError', stack.cutStreamMessage);
    }
    core.setState('error-received');
    // Android's onResponse sets BODY_COMPLETED after the pump whatever it caught.
    if (stack.truncatedBodyCompletes) core.setState('body-completed');
    this.emit('readyForJSFinalization');
  }
}
