// The preview: one HTTP server on this machine for the app's web build, the demo site, the demo
// backend, the push console and the endpoints that scripts and tests drive it with.
import { readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { pageSettingsElement } from '../src/platform/web/page-settings';
import { ADDRESS_MAP_META } from '../src/platform/web/preview-address-map';
import { REGISTRATION_PATH } from '../src/services/http-service';
import { BARE_WRAPPER_PATH, bareWrapperPage } from './bare-wrapper';
import { forwardToBackend } from './backend-forward';
import { type BackendFault, DemoBackend, parseFault } from './demo-backend';
import { failingSitePage, offlinePage, renderSitePage, SITE_PREFIX } from './demo-site';
import { checkEnvText } from './env-check';
import { EventHub } from './event-hub';
import { isRecord } from '../src/core/is-record';
import { delay, parseJsonBody, readBody, sendJson, sendText } from './http-helpers';
import { PreviewEnv } from './preview-env';
import {
  addressRoutes,
  BACKEND_PROXY_PREFIX,
  proxiedOrigins,
  type ProxiedOrigins,
} from './proxied-origins';
import { PreviewOpenUrl } from './preview-open-url';
import { parsePushRequest, type PreviewPush } from './preview-push';
import { newRunToken, RequestGuard } from './request-guard';
import { createSiteProxy, isSiteProxyPath, SITE_PROXY_PREFIX, type SiteProxy } from './site-proxy';
import { resolveInside, sendFile } from './static-files';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8090;

export interface PreviewServerOptions {
  /** 0 picks a free port. Default 8090. */
  port?: number;
  host?: string;
  /** The settings file served to the app and checked by the backend. Default assets/prod.env. */
  envFile?: string;
  /** Settings text to serve instead of a file. */
  envText?: string;
  /** The backend's answer. Default preview/demo-settings.json; read again at every request. */
  settingsFile?: string;
  /** The app's web build. Default dist/. */
  webBuildDir?: string;
  /** Added before every answer of the demo site. */
  siteDelayMs?: number;
  /** Added before every answer of the demo backend. */
  backendDelayMs?: number;
  /** Starts with the network switched off, as POST /__preview/network {"online": false} does. */
  startOffline?: boolean;
  /**
   * Who answers the app's two backend requests: the demo backend (default), or the backend
   * that the settings file names, reached through the preview.
   */
  backend?: 'demo' | 'real';
  /**
   * With the real backend, pass the device registration on too. Off by default: every browser
   * start would otherwise register a made-up device in the publisher's backend.
   */
  registerDevices?: boolean;
  /** The run's token (default: a new random one). */
  token?: string;
  /** How `backend: 'real'` reaches the backend. Default: the global fetch. */
  fetch?: typeof fetch;
}

export interface PreviewServer {
  /** The server's origin, e.g. http://127.0.0.1:8090 */
  url: string;
  backend: DemoBackend;
  /** The settings text as the app receives it. */
  envText(): string;
  /**
   * Needed by the endpoints that change state or show recorded requests while a site of
   * another origin is served through the preview (X-Preview-Token header).
   */
  token: string;
  /** The site served through the proxy, if MAIN_URL names one of another origin; else null. */
  proxiedSite(): string | null;
  close(): Promise<void>;
}

export async function startPreviewServer(
  options: PreviewServerOptions = {},
): Promise<PreviewServer> {
  const host = options.host ?? '127.0.0.1';
  const envFile = options.envFile ?? path.join(PROJECT_ROOT, 'assets', 'prod.env');
  const webBuildDir = path.resolve(options.webBuildDir ?? path.join(PROJECT_ROOT, 'dist'));
  const consolePage = path.join(__dirname, 'console', 'console.html');
  const siteDelayMs = options.siteDelayMs ?? 0;
  const backendDelayMs = options.backendDelayMs ?? 0;

  let origin = '';
  const readEnvSource = cachedFileReader(envFile);
  // Every request reads the settings: they are parsed again only when the file (or the bound
  // origin) changed, and the proxied origins are worked out once per parse.
  let current: { env: PreviewEnv; proxied: ProxiedOrigins } | null = null;
  const settingsNow = (): { env: PreviewEnv; proxied: ProxiedOrigins } => {
    const source = options.envText ?? readEnvSource();
    if (current?.env.sourceText !== source || current.env.actualOrigin !== origin) {
      const parsed = new PreviewEnv(source, origin);
      current = { env: parsed, proxied: proxiedOrigins(parsed, origin) };
    }
    return current;
  };
  const env = (): PreviewEnv => settingsNow().env;
  const backend = new DemoBackend({
    env,
    settingsFile: options.settingsFile ?? path.join(__dirname, 'demo-settings.json'),
  });
  if (options.envText === undefined) readEnvSource(); // a missing file fails the start, not each request
  const hub = new EventHub();
  const backendMode = options.backend ?? 'demo';
  const token = options.token ?? newRunToken();
  let siteProxy: SiteProxy | null = null;
  const proxied = (): ProxiedOrigins => settingsNow().proxied;
  /** The proxy of the site that MAIN_URL names now (the file may change while running). */
  const proxyFor = (site: string): SiteProxy => {
    if (siteProxy?.rewrite.siteOrigin !== site) siteProxy = createSiteProxy(site, origin);
    return siteProxy;
  };
  const openUrl = new PreviewOpenUrl(hub);
  let online = options.startOffline !== true;
  /** A fault of the demo site itself, while the backend answers (POST /__preview/fault, target "site"). */
  let siteFault: BackendFault = { mode: 'none' };
  let initialMessage: PreviewPush | null = null;

  async function handlePreviewApi(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
  ): Promise<void> {
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    if (await openUrl.handle(route, request, response)) return;
    switch (route) {
      case 'GET /__preview':
      case 'GET /__preview/console':
        if (!(await sendFile(response, consolePage)))
          sendText(response, 500, 'Console page missing');
        return;
      case 'GET /__preview/events':
        hub.add(response, { online });
        return;
      case 'GET /__preview/env-check': {
        // The settings file as it is now, for the console to show what broke it while running.
        let problems: string[];
        try {
          problems = checkEnvText(options.envText ?? readEnvSource());
        } catch (error) {
          problems = [`the settings file cannot be read: ${String(error)}`];
        }
        return sendJson(response, 200, {
          file: options.envText === undefined ? envFile : null,
          problems,
        });
      }
      case 'GET /__preview/state':
        sendJson(response, 200, {
          online,
          backend: backendMode,
          proxiedSite: proxied().site,
          fault: backend.fault,
          settingsOverridden: backend.settingsOverride !== null,
          initialMessage,
          apps: hub.size,
        });
        return;
      case 'POST /__preview/push': {
        const body = parseJsonBody(response, await readBody(request));
        if (!body) return;
        const push = parsePushRequest(body.value);
        if (typeof push === 'string') return sendJson(response, 400, { error: push });
        if (push.kind === 'initial') {
          initialMessage = push;
          return sendJson(response, 200, { ok: true, kept: true });
        }
        return sendJson(response, 200, { ok: true, delivered: hub.broadcast('push', push) });
      }
      case `GET ${BARE_WRAPPER_PATH}`:
        return sendText(
          response,
          200,
          bareWrapperPage(env(), proxied(), origin),
          'text/html; charset=utf-8',
        );
      case 'POST /__preview/initial-message': {
        // Taken by the app as it starts: a launching message launches once.
        const message = initialMessage?.message ?? null;
        initialMessage = null;
        return sendJson(response, 200, { message });
      }
      case 'GET /__preview/settings': {
        let text: string;
        try {
          text = await backend.currentSettingsText();
        } catch (error) {
          return sendJson(response, 500, { error: String(error) });
        }
        return sendText(response, 200, text, 'application/json; charset=utf-8');
      }
      case 'PUT /__preview/settings': {
        const body = (await readBody(request)).toString('utf8');
        const parsed = parseJsonBody(response, Buffer.from(body, 'utf8'));
        if (!parsed) return;
        backend.settingsOverride = body;
        return sendJson(response, 200, { ok: true });
      }
      case 'DELETE /__preview/settings':
        backend.settingsOverride = null;
        return sendJson(response, 200, { ok: true });
      case 'GET /__preview/fault':
        return sendJson(response, 200, { ...backend.fault, site: siteFault });
      case 'POST /__preview/fault': {
        const body = parseJsonBody(response, await readBody(request));
        if (!body) return;
        const target = isRecord(body.value) ? (body.value['target'] ?? 'backend') : 'backend';
        if (target !== 'backend' && target !== 'site') {
          return sendJson(response, 400, { error: '"target" must be "backend" or "site".' });
        }
        const fault = parseFault(body.value);
        if (typeof fault === 'string') return sendJson(response, 400, { error: fault });
        if (target === 'site') {
          if (fault.mode !== 'none' && fault.mode !== 'status' && fault.mode !== 'close') {
            return sendJson(response, 400, {
              error: 'The site takes "none", "status" or "close".',
            });
          }
          siteFault = fault;
        } else backend.fault = fault;
        return sendJson(response, 200, { ok: true, target, fault });
      }
      case 'GET /__preview/network':
        return sendJson(response, 200, { online });
      case 'POST /__preview/network': {
        const body = parseJsonBody(response, await readBody(request));
        if (!body) return;
        const next = isRecord(body.value) ? body.value['online'] : undefined;
        if (typeof next !== 'boolean')
          return sendJson(response, 400, { error: '"online" must be true or false.' });
        online = next;
        return sendJson(response, 200, {
          ok: true,
          online,
          delivered: hub.broadcast('network', { online }),
        });
      }
      case 'GET /__preview/requests':
        return sendJson(response, 200, {
          requests: backend.requests,
          registrations: backend.registrations,
        });
      case 'DELETE /__preview/requests':
        backend.clearRecords();
        return sendJson(response, 200, { ok: true });
      default:
        return sendJson(response, 404, { error: `No preview endpoint ${route}` });
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://preview.invalid');
    const pathname = url.pathname;
    const refusal = guard.refusal({
      method: request.method ?? 'GET',
      pathname,
      headers: request.headers,
    });
    if (refusal !== null) return sendJson(response, 403, { error: refusal });
    const origins = proxied();

    if (pathname === '/__preview' || pathname.startsWith('/__preview/')) {
      return handlePreviewApi(request, response, url);
    }
    if (origins.site !== null) {
      if (isSiteProxyPath(pathname)) {
        await delay(siteDelayMs);
        if (!online) {
          const page = offlinePage();
          return sendText(response, page.status, page.html, 'text/html; charset=utf-8');
        }
        return proxyFor(origins.site).handle(request, response);
      }
      // A root-relative address in a proxied page (or one its scripts make) is the site's.
      if (isFromProxiedPage(request) && !pathname.startsWith(`${BACKEND_PROXY_PREFIX}/`)) {
        return sendText(response, 307, '', 'text/plain', {
          Location: `${SITE_PROXY_PREFIX}${pathname}${url.search}`,
        });
      }
    }
    const backendRoute = origins.backends.find(
      (route) => pathname === route.proxy || pathname.startsWith(`${route.proxy}/`),
    );
    if (backendRoute) {
      const realUrl = new URL(
        `${backendRoute.real}${pathname.slice(backendRoute.proxy.length) || '/'}${url.search}`,
      );
      const body = await readBody(request);
      await delay(backendDelayMs);
      if (!online) return void request.socket.destroy();
      const answeredHere =
        backendMode === 'demo' ||
        (options.registerDevices !== true && isRegistration(env(), realUrl));
      if (answeredHere) return backend.handle(request, response, body, realUrl);
      backend.record(request, realUrl, body);
      return forwardToBackend(request, response, body, realUrl.href, options.fetch);
    }
    if (pathname.startsWith(`${BACKEND_PROXY_PREFIX}/`)) {
      // Only the backends the settings file names are reached: the preview is no open proxy.
      return sendJson(response, 404, { error: `No backend of the settings file at ${pathname}` });
    }
    if (pathname === '/favicon.ico') {
      response.writeHead(204, { 'Cache-Control': 'max-age=3600' });
      return void response.end();
    }
    if (isEnvAsset(pathname)) {
      return sendText(response, 200, env().text, 'text/plain; charset=utf-8');
    }
    if (pathname === '/site' || pathname.startsWith(SITE_PREFIX)) {
      await delay(siteDelayMs);
      if (pathname === '/site')
        return sendText(response, 301, '', 'text/plain', { Location: SITE_PREFIX });
      // A site that cannot be reached: the connection ends without an answer.
      if (online && siteFault.mode === 'close') return void request.socket.destroy();
      const page = !online
        ? offlinePage()
        : siteFault.mode === 'status'
          ? failingSitePage(siteFault.status)
          : renderSitePage(pathname, url.searchParams);
      return sendText(response, page.status, page.html, 'text/html; charset=utf-8');
    }
    if (backend.owns(pathname)) {
      const body = await readBody(request);
      await delay(backendDelayMs);
      // Without network the request never reaches a backend: the connection just fails.
      if (!online) return void request.socket.destroy();
      return backend.handle(request, response, body);
    }
    return serveWebBuild(response, pathname, origins);
  }

  function isFromProxiedPage(request: IncomingMessage): boolean {
    const referer = request.headers.referer;
    if (typeof referer !== 'string') return false;
    try {
      const from = new URL(referer);
      return from.origin === origin && isSiteProxyPath(from.pathname);
    } catch {
      return false;
    }
  }

  async function serveWebBuild(
    response: ServerResponse,
    pathname: string,
    origins: ProxiedOrigins,
  ): Promise<void> {
    const index = path.join(webBuildDir, 'index.html');
    // Paths without a file extension are the app's own addresses.
    const isAppPage =
      pathname === '/' || pathname === '/index.html' || !/\.[a-z0-9]+$/i.test(pathname);
    const file = resolveInside(webBuildDir, pathname === '/' ? '/index.html' : pathname);
    if (file && file !== index && (await sendFile(response, file))) return;
    if (isAppPage && (await sendAppPage(response, index, origins, env().text))) return;
    if (pathname === '/') {
      return sendText(
        response,
        503,
        '<!doctype html><meta charset="utf-8"><title>Preview</title><p>The app\'s web build is missing. ' +
          'Start the preview with <code>npm run preview</code>, which builds it.</p>',
        'text/html; charset=utf-8',
      );
    }
    sendText(response, 404, 'Not found');
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) return void response.destroy();
      sendJson(response, error instanceof Error && error.name === 'BodyTooLargeError' ? 413 : 500, {
        error: String(error),
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  const guard = new RequestGuard({
    boundOrigin: origin,
    token,
    tokenRequired: () => proxied().site !== null,
  });

  return {
    url: origin,
    backend,
    envText: () => env().text,
    token,
    proxiedSite: () => proxied().site,
    close: () =>
      new Promise<void>((resolve) => {
        hub.close();
        backend.releaseHanging();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The app's page, carrying the settings file it is served with and naming the origins the preview
 * serves through itself (see src/platform/web/preview-address-map.ts). Answers false when there
 * is no build.
 */
async function sendAppPage(
  response: ServerResponse,
  index: string,
  origins: ProxiedOrigins,
  envText: string,
): Promise<boolean> {
  let html: string;
  try {
    html = await readFile(index, 'utf8');
  } catch {
    return false;
  }
  // First in the head: the page's inline script looks for it before asking for the file.
  let head = pageSettingsElement(envText);
  const routes = addressRoutes(origins);
  if (routes.length > 0) {
    const content = JSON.stringify(routes).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    head += `<meta name="${ADDRESS_MAP_META}" content="${content}">`;
  }
  html = /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (tag) => tag + head)
    : head + html;
  sendText(response, 200, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
  return true;
}

/** The app's device registration: API_URL followed by the registration path. */
function isRegistration(env: PreviewEnv, url: URL): boolean {
  const base = env.get('API_URL');
  if (base === undefined) return false;
  try {
    const registration = new URL(base + REGISTRATION_PATH);
    return url.origin === registration.origin && url.pathname === registration.pathname;
  } catch {
    return false;
  }
}

/** The address under which the app's web build fetches its bundled prod.env. */
function isEnvAsset(pathname: string): boolean {
  return /(^|\/)prod(\.[0-9a-f]+)?\.env$/.test(pathname);
}

/** Reads the file again only when it changed, so that it can be edited while the server runs. */
function cachedFileReader(file: string): () => string {
  let cached: { mtimeMs: number; size: number; text: string } | null = null;
  return () => {
    const info = statSync(file);
    if (!cached || cached.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
      cached = { mtimeMs: info.mtimeMs, size: info.size, text: readFileSync(file, 'utf8') };
    }
    return cached.text;
  };
}
