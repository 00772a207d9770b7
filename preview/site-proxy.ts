// Serves a site of another origin under the preview's own (at SITE_PROXY_PREFIX), so that the
// app's web view shows it same-origin and can script it as a device's web view does. Requests go
// on with their method, body and headers; answers come back with their addresses, redirects and
// cookies pointed at the proxy and without the headers that forbid framing.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createProxyMiddleware, responseInterceptor } from 'http-proxy-middleware';

import { SiteRewrite } from './site-rewrite';
import { TOKEN_HEADER } from './request-guard';

export const SITE_PROXY_PREFIX = '/__site';

/** Headers of the site's answers that would break the page under the preview's origin. */
const DROPPED_ANSWER_HEADERS = [
  'x-frame-options',
  'strict-transport-security',
  'content-security-policy',
  'referrer-policy',
];

/** Encodings the proxy can undo to rewrite a body. */
const READABLE_ENCODINGS = 'gzip, deflate, br';

/** The time a site's answer may take before the page gets a 504. */
const SITE_TIMEOUT_MS = 60_000;

export interface SiteProxy {
  readonly rewrite: SiteRewrite;
  handle(request: IncomingMessage, response: ServerResponse): Promise<void>;
}

export function isSiteProxyPath(pathname: string): boolean {
  return pathname === SITE_PROXY_PREFIX || pathname.startsWith(`${SITE_PROXY_PREFIX}/`);
}

export function createSiteProxy(siteOrigin: string, proxyOrigin: string): SiteProxy {
  const rewrite = new SiteRewrite(siteOrigin, proxyOrigin, SITE_PROXY_PREFIX);
  const sitePath = (url: string): string => {
    const rest = url.slice(SITE_PROXY_PREFIX.length);
    return rest.startsWith('/') ? rest : `/${rest}`;
  };

  const middleware = createProxyMiddleware<IncomingMessage, ServerResponse>({
    target: siteOrigin,
    changeOrigin: true,
    xfwd: false,
    secure: true,
    selfHandleResponse: true,
    proxyTimeout: SITE_TIMEOUT_MS,
    pathRewrite: (url) => sitePath(url),
    on: {
      proxyReq: (proxyRequest, request) => {
        proxyRequest.removeHeader(TOKEN_HEADER);
        for (const name of ['origin', 'referer']) {
          const value = request.headers[name];
          if (typeof value === 'string')
            proxyRequest.setHeader(name, rewrite.requestAddress(value));
        }
        if (request.headers['accept-encoding'] !== undefined) {
          proxyRequest.setHeader('accept-encoding', READABLE_ENCODINGS);
        }
      },
      proxyRes: responseInterceptor(async (body, siteAnswer, request, response) => {
        for (const name of DROPPED_ANSWER_HEADERS) response.removeHeader(name);
        const policy = siteAnswer.headers['content-security-policy'];
        const rewrittenPolicy =
          typeof policy === 'string' ? rewrite.contentSecurityPolicy(policy) : null;
        if (rewrittenPolicy !== null)
          response.setHeader('content-security-policy', rewrittenPolicy);
        // Same-origin requests keep their Referer, by which a page's root-relative addresses
        // are found to be the site's (see the preview server).
        response.setHeader('referrer-policy', 'same-origin');
        const location = siteAnswer.headers.location;
        if (location !== undefined) {
          response.setHeader('location', rewrite.location(location, sitePath(request.url ?? '/')));
        }
        const cookies = siteAnswer.headers['set-cookie'];
        if (cookies !== undefined) {
          response.setHeader(
            'set-cookie',
            cookies.map((cookie) => rewrite.setCookie(cookie)),
          );
        }
        return SiteRewrite.isRewrittenType(siteAnswer.headers['content-type'])
          ? rewrite.body(body)
          : body;
      }),
      error: (error, _request, response) => {
        if (!('writeHead' in response)) return void response.destroy();
        const server = response as ServerResponse;
        if (server.headersSent) return void server.destroy();
        const html =
          `<!doctype html><meta charset="utf-8"><title>Site unreachable</title>` +
          `<p>The preview could not reach ${escapeHtml(siteOrigin)}: ${escapeHtml(error.message)}</p>`;
        server.writeHead(502, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        server.end(html);
      },
    },
  });

  return {
    rewrite,
    handle: (request, response) =>
      new Promise<void>((resolve, reject) => {
        response.on('close', () => resolve());
        void middleware(request, response, (error?: unknown) =>
          error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(),
        );
      }),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
