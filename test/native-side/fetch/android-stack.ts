// Android: expo/android/src/main/java/expo/modules/fetch/NativeRequest.kt (start, buildRequestBody)
// and NativeResponse.kt (onResponse, onFailure, createResponseInit, pumpResponseBodyStream) over
// the OkHttp 4.9.2 client of React Native's OkHttpClientProvider, with the module's
// TransparentCompressionInterceptor.
import { CodedError } from 'expo-modules-core';

import type { NativeStack } from './native-stack';

const USER_AGENT = 'okhttp/4.9.2';
// What the fixture's connect failure names as the resolved address.
const RESOLVED_IP = '203.0.113.10';
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

function unexpected(message: string): Error {
  return new CodedError('ERR_UNEXPECTED', message);
}

/** Rejected while the module builds the call: AsyncFunction's wrapping of the Kotlin exception. */
function rejectedStart(cause: string): Error {
  return unexpected(
    `Call to function 'NativeRequest.start' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** OkHttp's Headers.Builder check: names are visible ASCII, values tab or 0x20–0x7E. */
function headerProblem(name: string, value: string): string | null {
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c <= 0x20 || c >= 0x7f) {
      return `Unexpected char 0x${c.toString(16).padStart(2, '0')} at ${i} in header name: ${name}`;
    }
  }
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c !== 0x09 && (c < 0x20 || c > 0x7e)) {
      return `Unexpected char 0x${c.toString(16).padStart(2, '0')} at ${i} in ${name} value: ${value}`;
    }
  }
  return null;
}

/**
 * BridgeInterceptor's `header()` removes a name and appends it; TransparentCompressionInterceptor
 * runs first. So Content-Type moves behind the app's other headers.
 */
function okHttpHeaders(
  app: [string, string][],
  host: string,
  body: { length: number; contentType: boolean } | null,
  cookie: string | null,
): [string, string][] {
  const out: [string, string][] = app.map(([n, v]) => [n, v]);
  const find = (name: string) => out.find(([n]) => n.toLowerCase() === name.toLowerCase());
  const set = (name: string, value: string) => {
    for (let i = out.length - 1; i >= 0; i--) {
      if (out[i]![0].toLowerCase() === name.toLowerCase()) out.splice(i, 1);
    }
    out.push([name, value]);
  };
  if (!find('Accept-Encoding')) set('Accept-Encoding', 'zstd, br, gzip');
  if (body) {
    const contentType = find('Content-Type');
    if (contentType && body.contentType) set('Content-Type', contentType[1]);
    set('Content-Length', String(body.length));
  }
  if (!find('Host')) set('Host', host);
  if (!find('Connection')) set('Connection', 'Keep-Alive');
  if (cookie !== null) set('Cookie', cookie);
  if (!find('User-Agent')) set('User-Agent', USER_AGENT);
  return out;
}

const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

export const androidStack: NativeStack = {
  platform: 'android',

  refuse(url, init, body) {
    const method = init.method ?? 'GET';
    if (body !== null && (method === 'GET' || method === 'HEAD')) {
      return rejectedStart(`method ${method} must not have a request body.`);
    }
    for (const [name, value] of init.headers ?? []) {
      const problem = headerProblem(name, value);
      if (problem) return rejectedStart(problem);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return rejectedStart(`Expected URL scheme 'http' or 'https' but was '${url.protocol}'`);
    }
    return null;
  },

  wireRequest(request, cookie) {
    const { method, url, headers } = request;
    // A POST without a body still sends a zero-length one.
    const body = request.body ?? (BODY_METHODS.has(method) ? new Uint8Array(0) : null);
    const hasType = headers.some(([n]) => n.toLowerCase() === 'content-type');
    return {
      method,
      url: url.href,
      headers: okHttpHeaders(
        headers,
        url.host,
        body ? { length: body.length, contentType: hasType } : null,
        cookie,
      ),
      body,
    };
  },

  isRedirect: (status) => REDIRECTS.has(status),

  // RetryAndFollowUpInterceptor.followUpRequest / buildRedirectRequest.
  followUp(request, status, location) {
    const keepsBody = status === 307 || status === 308;
    const toGet = !keepsBody && request.method !== 'GET' && request.method !== 'HEAD';
    const sameHost = request.url.host === location.host;
    const headers = request.headers.filter(([name]) => {
      const lower = name.toLowerCase();
      if (lower === 'authorization' && !sameHost) return false;
      return keepsBody || !['content-type', 'content-length', 'transfer-encoding'].includes(lower);
    });
    return {
      method: toGet ? 'GET' : request.method,
      url: location,
      headers,
      body: toGet ? null : request.body,
    };
  },

  // Response.isRedirect of the answer handed back: true for any 3xx of the list, false after
  // redirects were followed to a 200.
  redirected: (_followed, finalIsRedirect) => finalIsRedirect,

  statusText: (_status, reason) => reason,

  decodes: (encoding) => ['gzip', 'br', 'zstd'].includes(encoding.toLowerCase()),

  rawHeaders(lines, decoded) {
    const hidden = decoded ? ['content-encoding', 'content-length'] : [];
    return lines.filter(([name]) => !hidden.includes(name.toLowerCase())).map(([n, v]) => [n, v]);
  },

  readBytes: 8192,

  failureError(failure, url) {
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    switch (failure) {
      case 'refused':
        return unexpected(
          `java.net.ConnectException: Failed to connect to ${url.hostname}/${RESOLVED_IP}:${port}`,
        );
      case 'dns-failure':
        return unexpected(
          `java.net.UnknownHostException: Unable to resolve host "${url.hostname}": No address associated with hostname`,
        );
      case 'close-without-answer':
        return unexpected(`java.io.IOException: unexpected end of stream on ${url.origin}/...`);
    }
  },

  tooManyRedirectsError: () =>
    unexpected('java.net.ProtocolException: Too many follow-up requests: 21'),
  canceledError: () =>
    new CodedError('ERR_FETCH_REQUEST_CANCELED', 'Fetch request has been canceled'),
  redirectError: () =>
    new CodedError('ERR_FETCH_REDIRECT', "Redirect is not allowed when redirect mode is 'error'"),

  cutStreamMessage: 'unexpected end of stream',
  canceledStreamMessage: 'Fetch request has been canceled',
  truncatedBodyCompletes: true,
  cancelEmitsReady: false,
  cancelStreamingEndsTransfer: true,
};
