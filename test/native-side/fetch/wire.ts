// What the network does for the stand-in of ExpoFetchModule: the server's answer to one request as
// it goes on the wire, and the requests the native stack writes. The stand-in turns these into
// what each platform's native code reports to expo/fetch's JavaScript.

/** A request as the native HTTP stack writes it (one per request of a redirect chain). */
export interface WireRequest {
  method: string;
  url: string;
  /** In the order written, with what the stack adds. */
  headers: [string, string][];
  body: Uint8Array | null;
}

/** What goes wrong instead of an answer. */
export type WireFailure =
  /** Nothing listens on the port: the connect is refused. */
  | 'refused'
  /** The host name does not resolve. */
  | 'dns-failure'
  /** The server reads the request and closes the connection without a byte of answer. */
  | 'close-without-answer'
  /** The server accepts the request and never sends anything. */
  | 'never-answers';

/** The server's answer to one request. */
export interface WireAnswer {
  /** Default 200. */
  status?: number;
  /** The HTTP/1.1 reason phrase; default the standard one of the status. */
  reason?: string;
  /** Header lines in the server's order and spelling. Content-Length is added unless given or chunked. */
  headers?: [string, string][];
  /** The body as it goes on the wire (already compressed when Content-Encoding says so). */
  body?: Uint8Array | string;
  /** Sent with Transfer-Encoding: chunked, in HTTP chunks of this many bytes. */
  chunked?: number;
  /** Sent without Content-Length or chunks, ended by closing the connection (PHP's -S server). */
  untilClose?: boolean;
  /** The server sends only this many body bytes, then closes the connection. */
  cutAfter?: number;
  /** The server sends the head and the first body byte, then the rest once this settles. */
  holdBodyUntil?: Promise<void>;
  failure?: WireFailure;
}

/** How the stand-in's network answers: a fixed answer, or one chosen for each wire request. */
export type WireAnswers = WireAnswer | ((request: WireRequest) => WireAnswer);

const PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The reason phrase a server such as PHP's or nginx sends with the status. */
export function standardReason(status: number): string {
  return PHRASES[status] ?? '';
}

export function bytesOf(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

export function headerValue(headers: [string, string][], name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find(([n]) => n.toLowerCase() === wanted)?.[1];
}
