// One GET as a phone's web view sends it, without following redirects: the answer's status,
// headers and at most `maxBytes` of its body, decompressed.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

export interface PageAnswer {
  url: string;
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface PageRequestOptions {
  userAgent: string;
  timeoutMs: number;
  maxBytes: number;
  /** Host names taken to these addresses instead of asking DNS (a site not yet in DNS). */
  resolve?: ReadonlyMap<string, string>;
}

export class PageRequestError extends Error {
  override name = 'PageRequestError';
}

const ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

export function requestPage(url: string, options: PageRequestOptions): Promise<PageAnswer> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      target,
      {
        method: 'GET',
        headers: {
          'User-Agent': options.userAgent,
          Accept: ACCEPT,
          'Accept-Language': 'tr-TR,tr;q=0.9,en;q=0.8',
          'Accept-Encoding': 'gzip, deflate, br',
        },
        timeout: options.timeoutMs,
        ...(options.resolve?.has(target.hostname)
          ? { lookup: fixedLookup(options.resolve.get(target.hostname)!) }
          : {}),
      },
      (response) => {
        readBody(response, options.maxBytes).then(
          (body) =>
            resolve({ url, status: response.statusCode ?? 0, headers: response.headers, body }),
          reject,
        );
      },
    );
    request.on('timeout', () =>
      request.destroy(new PageRequestError(`no answer within ${options.timeoutMs} ms`)),
    );
    request.on('error', (error) =>
      reject(error instanceof PageRequestError ? error : new PageRequestError(describe(error))),
    );
    request.end();
  });
}

function readBody(response: IncomingMessage, maxBytes: number): Promise<string> {
  const stream = decoded(response);
  return new Promise((resolve, reject) => {
    response.on('error', (error) => reject(new PageRequestError(describe(error))));
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => resolve(Buffer.concat(chunks).toString('utf8'));
    stream.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      // Enough of the page to read; the rest is not waited for.
      if (size >= maxBytes) {
        stream.removeAllListeners('data');
        response.destroy();
        done();
      }
    });
    stream.on('end', done);
    stream.on('error', (error) => reject(new PageRequestError(describe(error))));
  });
}

function decoded(response: IncomingMessage): Readable {
  switch (String(response.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
      return response.pipe(createGunzip());
    case 'deflate':
      return response.pipe(createInflate());
    case 'br':
      return response.pipe(createBrotliDecompress());
    default:
      return response;
  }
}

function fixedLookup(address: string): LookupFunction {
  const family = isIP(address);
  return (_host, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/** One line: OpenSSL's messages name the reason among a file name and codes. */
function describe(error: unknown): string {
  // Node's errors, which need not be of this realm's Error (a test's environment has its own).
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  const text = String(error.message);
  const tls = /SSL routines:[^:]*:([^:]+)/.exec(text);
  if (tls) return `TLS failed (${tls[1]})`;
  const code = (error as NodeJS.ErrnoException).code;
  const message = text.split('\n')[0]!.trim();
  return code && !message.includes(code) ? `${code}: ${message}` : message;
}
