// iOS: expo/ios/Fetch/ExpoURLSessionTask.swift (start) and NativeResponse.swift
// (createResponseInit, the URLSession delegate methods, emitRequestCanceled) over URLSession with
// URLSessionConfiguration.default. Errors reach JS as ExpoModulesCore's Exception debugDescription.
import type { NativeStack } from './native-stack';

const USER_AGENT = 'Haber/1 CFNetwork/1568.100.1 Darwin/24.0.0';
const LANGUAGES = 'tr-TR,tr;q=0.9';
const UNEXPECTED_AT = '(at ExpoModulesCore/Promise.swift:56)';

function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

const unexpected = (reason: string) =>
  coded(`UnexpectedException: ${reason} ${UNEXPECTED_AT}`, 'ERR_UNEXPECTED');

// HTTPURLResponse.localizedString(forStatusCode:): lowercase English whatever the device language.
const STATUS_TEXT: Record<number, string> = {
  200: 'no error',
  201: 'created',
  204: 'no content',
  300: 'multiple choices',
  301: 'moved permanently',
  302: 'found',
  303: 'see other',
  304: 'not modified',
  307: 'temporarily redirected',
  308: 'redirected',
  400: 'bad request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  408: 'request timed out',
  429: 'too many requests',
  500: 'internal server error',
  502: 'bad gateway',
  503: 'service unavailable',
  504: 'gateway timed out',
};

const CLASS_TEXT = ['informational', 'success', 'redirected', 'client error', 'server error'];

// The names allHeaderFields spells its own way; others keep the server's spelling.
const CANONICAL = new Map(
  [
    'Content-Type',
    'Content-Length',
    'Content-Encoding',
    'Content-Language',
    'Date',
    'Location',
    'Set-Cookie',
    'Vary',
    'Connection',
    'Cache-Control',
    'ETag',
    'Last-Modified',
    'Server',
    'Transfer-Encoding',
    'Expires',
    'Keep-Alive',
  ].map((name) => [name.toLowerCase(), name]),
);

/** A stable order that is not the wire's, as an NSDictionary's is. */
function dictionaryRank(name: string): number {
  let hash = 2166136261;
  for (const char of name.toLowerCase()) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/** NSMutableURLRequest.addValue: the same name twice becomes one field "v1,v2". */
function addValues(headers: [string, string][]): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of headers) {
    const existing = out.find(([n]) => n.toLowerCase() === name.toLowerCase());
    if (existing) existing[1] = `${existing[1]},${value}`;
    else out.push([name, value]);
  }
  return out;
}

const FOLLOWED = new Set([301, 302, 303, 307, 308]);

export const iosStack: NativeStack = {
  platform: 'ios',

  refuse: () => null,

  wireRequest(request, cookie) {
    const { method, url, body } = request;
    const app = addValues(request.headers);
    const has = (name: string) => app.some(([n]) => n.toLowerCase() === name.toLowerCase());
    const added: [string, string][] = [];
    // CFNetwork's default for a POST body that names no type.
    if (body && method === 'POST' && !has('Content-Type')) {
      added.push(['Content-Type', 'application/x-www-form-urlencoded']);
    }
    if (!has('Accept')) added.push(['Accept', '*/*']);
    if (!has('Accept-Language')) added.push(['Accept-Language', LANGUAGES]);
    if (!has('Accept-Encoding')) added.push(['Accept-Encoding', 'gzip, deflate, br']);
    if (body) added.push(['Content-Length', String(body.length)]);
    if (!has('User-Agent')) added.push(['User-Agent', USER_AGENT]);
    added.push(['Connection', 'keep-alive']);
    return {
      method,
      url: url.href,
      headers: [
        ['Host', url.host],
        ...(cookie === null ? [] : ([['Cookie', cookie]] as [string, string][])),
        ...app,
        ...added,
      ],
      body,
    };
  },

  // 300 is not followed, and URLSession asks the delegate only with a Location to go to.
  isRedirect: (status, location) => FOLLOWED.has(status) && location !== undefined,

  followUp(request, status, location) {
    const toGet =
      status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
    return {
      method: toGet ? 'GET' : request.method,
      url: location,
      headers: request.headers,
      body: toGet ? null : request.body,
    };
  },

  // Set once willPerformHTTPRedirection followed a redirect.
  redirected: (followed) => followed,

  statusText: (status) =>
    STATUS_TEXT[status] ?? CLASS_TEXT[Math.floor(status / 100) - 1] ?? 'server error',

  decodes: (encoding) => ['gzip', 'deflate', 'br'].includes(encoding.toLowerCase()),

  // allHeaderFields: one field per name, repeated values joined with ", ", well-known names
  // canonicalized, in the dictionary's order. The decoded body keeps Content-Encoding and the
  // compressed Content-Length visible.
  rawHeaders(lines) {
    const fields = new Map<string, [string, string]>();
    for (const [name, value] of lines) {
      const key = name.toLowerCase();
      const field = fields.get(key);
      if (field) field[1] = `${field[1]}, ${value}`;
      else fields.set(key, [CANONICAL.get(key) ?? name, value]);
    }
    return [...fields.values()].sort((a, b) => dictionaryRank(a[0]) - dictionaryRank(b[0]));
  },

  readBytes: null,

  failureError(failure) {
    switch (failure) {
      case 'refused':
        return unexpected('Could not connect to the server.');
      case 'dns-failure':
        return unexpected('A server with the specified hostname could not be found.');
      case 'close-without-answer':
        return unexpected('The network connection was lost.');
    }
  },

  tooManyRedirectsError: () => unexpected('too many HTTP redirects'),
  canceledError: () =>
    coded(
      'FetchRequestCanceledException: Fetch request has been canceled (at Expo/NativeResponse.swift:63)',
      'ERR_FETCH_REQUEST_CANCELED',
    ),
  redirectError: () =>
    coded(
      "FetchRedirectException: Redirect is not allowed when redirect mode is 'error' (at Expo/NativeResponse.swift:172)",
      'ERR_FETCH_REDIRECT',
    ),

  cutStreamMessage: 'The network connection was lost.',
  canceledStreamMessage:
    'The operation couldn\u2019t be completed. (Expo.FetchRequestCanceledException error 1.)',
  truncatedBodyCompletes: false,
  cancelEmitsReady: true,
  cancelStreamingEndsTransfer: false,
};
