/** @jest-environment ./test/support/node-fetch-environment.js */
// The preview serving a site and a backend of other origins: real servers on 127.0.0.1.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startPreviewServer, type PreviewServer } from './preview-server';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A server on a free port that records what it gets and answers with `answer`. */
async function startOther(
  answer: (seen: Seen, response: import('node:http').ServerResponse) => void,
): Promise<{ server: Server; origin: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      answer(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

let site: Awaited<ReturnType<typeof startOther>>;
let api: Awaited<ReturnType<typeof startOther>>;
let preview: PreviewServer;
let dir: string;

function env(siteOrigin: string, apiOrigin: string): string {
  return [
    'TITLE=Haber',
    `MAIN_URL=${siteOrigin}/`,
    `LAST_URL=${siteOrigin}/`,
    'APP_NAME=Haber',
    'PHONE_NUMBER=905551112233',
    'HOST_URL=news.example',
    `API_URL=${apiOrigin}/v1`,
    `API_URL_MOBILE_SETTINGS=${apiOrigin}/v1`,
    'API_KEY=key',
    'API_TOKEN=tok',
  ].join('\n');
}

beforeAll(async () => {
  site = await startOther((seen, response) => {
    const self = site.origin;
    if (seen.url === '/old') {
      response.writeHead(302, { Location: `${self}/new` });
      return void response.end();
    }
    if (seen.url === '/away') {
      response.writeHead(302, { Location: 'https://elsewhere.example/x' });
      return void response.end();
    }
    if (seen.url === '/zipped.css') {
      response.writeHead(200, { 'Content-Type': 'text/css', 'Content-Encoding': 'gzip' });
      return void response.end(gzipSync(`body { background: url(${self}/bg.png) }`));
    }
    if (seen.url === '/echo') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(seen));
    }
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'X-Frame-Options': 'SAMEORIGIN',
      'Content-Security-Policy': "frame-ancestors 'self'; img-src 'self'",
      'Set-Cookie': ['sid=1; Domain=127.0.0.1; Path=/; Secure; SameSite=None', 'theme=dark'],
    });
    response.end(`<a href="${self}/haber/a">a</a> <a href="https://elsewhere.example/">x</a>`);
  });
  api = await startOther((_seen, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'X-Real': 'yes' });
    response.end('{"status":true,"mobileSettings":{"android_build_number":3}}');
  });
});

afterAll(async () => {
  for (const other of [site, api]) {
    other.server.closeAllConnections();
    await new Promise((resolve) => other.server.close(resolve));
  }
});

async function start(
  options: { backend?: 'demo' | 'real'; envText?: string; registerDevices?: boolean } = {},
) {
  dir = mkdtempSync(path.join(tmpdir(), 'site-proxy-'));
  mkdirSync(path.join(dir, 'dist'));
  writeFileSync(
    path.join(dir, 'dist', 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  const settingsFile = path.join(dir, 'settings.json');
  writeFileSync(settingsFile, '{"status":true,"mobileSettings":{"android_build_number":7}}');
  preview = await startPreviewServer({
    port: 0,
    envText: options.envText ?? env(site.origin, api.origin),
    settingsFile,
    webBuildDir: path.join(dir, 'dist'),
    fetch,
    ...(options.backend ? { backend: options.backend } : {}),
    registerDevices: options.registerDevices,
  });
}

afterEach(async () => {
  site.seen.length = 0;
  api.seen.length = 0;
  await preview.close();
});

describe('the site proxy', () => {
  beforeEach(() => start());

  test('serves the site under /__site/ without what forbids framing, its links and cookies pointed at the proxy', async () => {
    const response = await fetch(`${preview.url}/__site/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBe("img-src 'self'");
    expect(response.headers.getSetCookie()).toEqual([
      'sid=1; Path=/__site/; SameSite=Lax',
      'theme=dark',
    ]);
    expect(await response.text()).toBe(
      `<a href="${preview.url}/__site/haber/a">a</a> <a href="https://elsewhere.example/">x</a>`,
    );
    expect(site.seen[0]).toMatchObject({ method: 'GET', url: '/' });
    expect(site.seen[0]!.headers.host).toBe(new URL(site.origin).host);
  });

  test('rewrites a compressed answer too', async () => {
    const response = await fetch(`${preview.url}/__site/zipped.css`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(await response.text()).toBe(`body { background: url(${preview.url}/__site/bg.png) }`);
    expect(site.seen[0]!.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  test.each([
    ['/old', (p: string) => `${p}/__site/new`],
    ['/away', () => 'https://elsewhere.example/x'],
  ])('a redirect from %s goes to the proxy when it stays on the site', async (from, expected) => {
    const response = await fetch(`${preview.url}/__site${from}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(expected(preview.url));
  });

  test('forwards method, body and headers, the preview’s own addresses as the site’s, never the token', async () => {
    const response = await fetch(`${preview.url}/__site/echo`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: preview.url,
        Referer: `${preview.url}/__site/form`,
        Cookie: 'sid=1',
        'X-Preview-Token': preview.token,
      },
      body: 'q=derbi',
    });
    const echoed = (await response.json()) as Seen;
    expect(echoed).toMatchObject({ method: 'POST', url: '/echo', body: 'q=derbi' });
    expect(echoed.headers).toMatchObject({
      origin: site.origin,
      referer: `${site.origin}/form`,
      cookie: 'sid=1',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(echoed.headers['x-preview-token']).toBeUndefined();
  });

  test('sends a root-relative address of a proxied page to the site', async () => {
    const response = await fetch(`${preview.url}/css/site.css?v=2`, {
      headers: { Referer: `${preview.url}/__site/haber/a` },
      redirect: 'manual',
    });
    expect(response.status).toBe(307);
    expect(response.headers.get('location')).toBe('/__site/css/site.css?v=2');
    // The app's own page is no proxied page.
    const app = await fetch(`${preview.url}/`, { headers: { Referer: `${preview.url}/` } });
    expect(app.status).toBe(200);
  });

  test('names the proxied origins in the app’s page', async () => {
    const html = await (await fetch(`${preview.url}/`)).text();
    const content = /<meta name="preview-address-map" content="([^"]*)">/.exec(html)?.[1];
    const routes = JSON.parse(content!.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    expect(routes).toEqual([
      { real: site.origin, proxy: '/__site' },
      { real: api.origin, proxy: `/__backend/http/${new URL(api.origin).host}` },
    ]);
    expect(preview.proxiedSite()).toBe(site.origin);
  });

  test('answers 502 with a page when the site does not answer', async () => {
    await preview.close();
    await start({ envText: env('http://127.0.0.1:1', api.origin) });
    const response = await fetch(`${preview.url}/__site/`);
    expect(response.status).toBe(502);
    expect(await response.text()).toMatch(/could not reach http:\/\/127\.0\.0\.1:1/);
  });
});

describe('the backend of the settings file', () => {
  const settingsPath = () => `/__backend/http/${new URL(api.origin).host}/v1/get-mobile-settings`;
  const ask = () =>
    fetch(`${preview.url}${settingsPath()}`, {
      method: 'POST',
      headers: {
        APIKEY: 'key',
        token: 'tok',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: 'domain=news.example',
    });
  const requests = async () =>
    (await (
      await fetch(`${preview.url}/__preview/requests`, {
        headers: { 'X-Preview-Token': preview.token },
      })
    ).json()) as { requests: { path: string; body: string }[] };

  test('by default, the demo backend answers in its place', async () => {
    await start();
    const response = await ask();
    expect(await response.json()).toEqual({
      status: true,
      mobileSettings: { android_build_number: 7 },
    });
    expect(api.seen).toEqual([]);
    expect((await requests()).requests.map((r) => r.path)).toEqual(['/v1/get-mobile-settings']);
  });

  test('with --backend real, the request goes on to it as sent, and is kept', async () => {
    await start({ backend: 'real' });
    const response = await ask();
    expect(response.status).toBe(200);
    expect(response.headers.get('x-real')).toBe('yes');
    expect(await response.text()).toBe(
      '{"status":true,"mobileSettings":{"android_build_number":3}}',
    );
    expect(api.seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/v1/get-mobile-settings',
        body: 'domain=news.example',
        headers: expect.objectContaining({
          apikey: 'key',
          token: 'tok',
          host: new URL(api.origin).host,
        }),
      }),
    ]);
    expect((await requests()).requests).toEqual([
      expect.objectContaining({ path: '/v1/get-mobile-settings', body: 'domain=news.example' }),
    ]);
  });

  const register = () =>
    fetch(
      `${preview.url}/__backend/http/${new URL(api.origin).host}/v1/publish-notification/save-device`,
      {
        method: 'POST',
        headers: { APIKEY: 'key', 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"deviceId":"preview-browser-1","operatingSystem":"android"}',
      },
    );
  const registrations = async () =>
    (
      (await (
        await fetch(`${preview.url}/__preview/requests`, {
          headers: { 'X-Preview-Token': preview.token },
        })
      ).json()) as { registrations: { deviceId: string }[] }
    ).registrations.map((r) => r.deviceId);

  test('with --backend real, the device registration is answered by the preview, not sent', async () => {
    await start({ backend: 'real' });
    expect(await (await register()).json()).toEqual({ status: true });
    expect((await ask()).status).toBe(200);
    expect(api.seen.map((seen) => seen.url)).toEqual(['/v1/get-mobile-settings']);
    expect(await registrations()).toEqual(['preview-browser-1']);
  });

  test('with --register-devices as well, it goes on to the backend', async () => {
    await start({ backend: 'real', registerDevices: true });
    expect((await register()).headers.get('x-real')).toBe('yes');
    expect(api.seen).toEqual([
      expect.objectContaining({
        url: '/v1/publish-notification/save-device',
        body: '{"deviceId":"preview-browser-1","operatingSystem":"android"}',
      }),
    ]);
  });

  test('reaches no origin that the settings file does not name', async () => {
    await start({ backend: 'real' });
    const response = await fetch(
      `${preview.url}/__backend/http/127.0.0.1:1/v1/get-mobile-settings`,
      {
        method: 'POST',
      },
    );
    expect(response.status).toBe(404);
    expect(api.seen).toEqual([]);
  });
});

describe('who may use the preview', () => {
  function raw(method: string, pathname: string, headers: Record<string, string>): Promise<number> {
    const url = new URL(preview.url);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: url.hostname, port: url.port, method, path: pathname, headers },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  test.each([true, false])('refuses a foreign Host (proxying: %s)', async (proxying) => {
    await start(
      proxying ? {} : { envText: env(`http://127.0.0.1:8090/site`, 'http://127.0.0.1:8090') },
    );
    expect(await raw('GET', '/prod.env', { Host: 'rebound.example:80' })).toBe(403);
    expect(await raw('GET', '/prod.env', { Host: `localhost:${new URL(preview.url).port}` })).toBe(
      200,
    );
  });

  test('refuses state changes from another origin', async () => {
    await start({ envText: env('http://127.0.0.1:8090/site', 'http://127.0.0.1:8090') });
    const network = (headers: Record<string, string>) =>
      fetch(`${preview.url}/__preview/network`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{"online": false}',
      });
    expect((await network({ Origin: 'https://attacker.example' })).status).toBe(403);
    expect((await network({ Origin: preview.url })).status).toBe(200);
  });

  test('while another site is proxied, state changes and the request log need the run token', async () => {
    await start();
    const push = (headers: Record<string, string>) =>
      fetch(`${preview.url}/__preview/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{"kind":"foreground","data":{}}',
      });
    expect((await push({})).status).toBe(403);
    expect((await fetch(`${preview.url}/__preview/requests`)).status).toBe(403);
    expect((await push({ 'X-Preview-Token': preview.token })).status).toBe(200);
  });
});

describe('the settings file while running', () => {
  test('GET /__preview/env-check names what is wrong with it now', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'env-check-'));
    const envFile = path.join(dir, 'prod.env');
    writeFileSync(envFile, env('http://127.0.0.1:8090/site', 'http://127.0.0.1:8090'));
    preview = await startPreviewServer({ port: 0, envFile, webBuildDir: dir });
    const check = async () =>
      (await (await fetch(`${preview.url}/__preview/env-check`)).json()) as { problems: string[] };
    expect((await check()).problems).toEqual([]);
    writeFileSync(
      envFile,
      'MAIN_URL=http://127.0.0.1:8090/site\nTITLE=x\nAPP_NAME=x\nLAST_URL=x\nPHONE_NUMBER=1\nAPI_URL=http://a/\nAPI_URL_MOBILE_SETTINGS=http://a',
    );
    expect((await check()).problems).toEqual([
      'MAIN_URL must end with "/": "http://127.0.0.1:8090/site"',
    ]);
  });
});

describe('the request log', () => {
  test('keeps the latest 500 requests', async () => {
    await start({ envText: env('http://127.0.0.1:8090/site', 'http://127.0.0.1:8090') });
    for (let i = 0; i < 505; i++) {
      await fetch(`${preview.url}/v1/get-mobile-settings?n=${i}`, { method: 'POST' });
    }
    const { requests } = (await (await fetch(`${preview.url}/__preview/requests`)).json()) as {
      requests: { path: string }[];
    };
    expect(requests).toHaveLength(500);
    expect(requests[0]!.path).toBe('/v1/get-mobile-settings?n=5');
    expect(requests.at(-1)!.path).toBe('/v1/get-mobile-settings?n=504');
  });
});
