// What differs between the two native sides of ExpoFetchModule: Android's NativeRequest.kt and
// NativeResponse.kt over OkHttp, iOS's ExpoURLSessionTask.swift and NativeResponse.swift over
// URLSession. The stand-in's state machine is the same on both (both modules share it); these
// are the places where the platforms answer differently.
import type { NativeRequestInit } from 'expo/src/winter/fetch/NativeRequest';

import type { WireFailure, WireRequest } from './wire';

export type FetchPlatform = 'android' | 'ios';

/** A request before the stack adds its own headers: the app's, or a redirect's follow-up. */
export interface AppRequest {
  method: string;
  url: URL;
  headers: [string, string][];
  body: Uint8Array | null;
}

export interface NativeStack {
  readonly platform: FetchPlatform;
  /** An error start() rejects with before anything goes on the wire, or null. */
  refuse(url: URL, init: NativeRequestInit, body: Uint8Array | null): Error | null;
  /** The request the stack writes for the app's request, with the jar's Cookie header (or null). */
  wireRequest(request: AppRequest, cookie: string | null): WireRequest;
  /** Whether a 3xx answer counts as a redirect: 'error' refuses it, 'follow' follows it. */
  isRedirect(status: number, location: string | undefined): boolean;
  /** The app-level request a followed redirect makes. */
  followUp(request: AppRequest, status: number, location: URL): AppRequest;
  /** NativeResponseInit.redirected of the final answer. */
  redirected(followedAny: boolean, finalIsRedirect: boolean): boolean;
  statusText(status: number, reason: string): string;
  /** Content-Encoding values the stack decodes before JS sees the bytes. */
  decodes(encoding: string): boolean;
  /** `_rawHeaders` for the answer's header lines; `decoded` when the stack decoded the body. */
  rawHeaders(lines: [string, string][], decoded: boolean): [string, string][];
  /** Bytes of one read of the body off the socket (Okio's segment); null: what arrived. */
  readonly readBytes: number | null;
  failureError(failure: Exclude<WireFailure, 'never-answers'>, url: URL): Error;
  tooManyRedirectsError(): Error;
  canceledError(): Error;
  redirectError(): Error;
  /** didFailWithError's text when the body is cut off while JS streams it. */
  readonly cutStreamMessage: string;
  /** didFailWithError's text when NativeRequest.cancel comes while JS streams the body. */
  readonly canceledStreamMessage: string;
  /** A body cut off (or canceled) before JS streamed it still completes, with what arrived. */
  readonly truncatedBodyCompletes: boolean;
  /** NativeRequest.cancel emits readyForJSFinalization itself (before start() rejects). */
  readonly cancelEmitsReady: boolean;
  /** cancelStreaming ends the transfer after one more read, rather than letting it run out. */
  readonly cancelStreamingEndsTransfer: boolean;
}

/** One Cookie header value from the jar's pairs, as both stacks write it. */
export function cookieHeader(pairs: [string, string][]): string | null {
  return pairs.length === 0 ? null : pairs.map(([name, value]) => `${name}=${value}`).join('; ');
}
