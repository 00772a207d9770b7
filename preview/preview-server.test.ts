/** @jest-environment ./test/support/node-fetch-environment.js */
// A real server on 127.0.0.1, asked with Node's own fetch.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';

import { PAGE_SETTINGS_ID, pageSettings } from '../src/platform/web/page-settings';
import { startPreviewServer, type PreviewServer } from './preview-server';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

const TOKEN = '0123456789abcdef0123456789abcdef0123456789a';
const ENV = [
  'TITLE=Demo',
  'MAIN_URL=http://127.0.0.1:8090/site/',
  'HOST_URL=demo.haber.example',
  'API_URL=http://127.0.0.1:8090/api',
  'API_URL_MOBILE_SETTINGS=http://127.0.0.1:8090/api',
  'API_KEY=demo-api-key',
  `API_TOKEN=${TOKEN}`,
].join('\n');

const SETTINGS_HEADERS = {
  APIKEY: 'demo-api-key',
  'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
  token: TOKEN,
};

let dir: string;
let settingsFile: string;
let server: PreviewServer;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-server-'));
  settingsFile = path.join(dir, 'settings.json');
  writeFileSync(settingsFile, '{"status": true, "mobileSettings": {"android_build_number": 7}}');
  mkdirWebBuild(dir);
  server = await startPreviewServer({
    port: 0,
    envText: ENV,
    settingsFile,
    webBuildDir: path.join(dir, 'dist'),
  });
});

afterEach(async () => {
  await server.close();
});

function mkdirWebBuild(root: string): void {
  const dist = path.join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
}

async function post(
  endpoint: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(server.url + endpoint, { method: 'POST', headers, body });
}

function askSettings(
  headers: Record<string, string> = SETTINGS_HEADERS,
  body = 'domain=demo.haber.example',
) {
  return post('/api/get-mobile-settings', body, headers);
}

describe('the demo backend', () => {
  test('answers the settings file to a request with the right headers and domain', async () => {
    const response = await askSettings();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe(
      '{"status": true, "mobileSettings": {"android_build_number": 7}}',
    );
  });

  test.each([
    ['a wrong APIKEY', { ...SETTINGS_HEADERS, APIKEY: 'wrong' }, 401],
    ['no APIKEY', { 'Content-Type': SETTINGS_HEADERS['Content-Type'], token: TOKEN }, 401],
    ['a wrong token', { ...SETTINGS_HEADERS, token: TOKEN.replace('a', 'b') }, 401],
    ['no token', { APIKEY: 'demo-api-key' }, 401],
  ])('refuses a settings request with %s', async (_case, headers, status) => {
    expect((await askSettings(headers)).status).toBe(status);
  });

  test('refuses a domain it does not know', async () => {
    expect((await askSettings(SETTINGS_HEADERS, 'domain=other.example')).status).toBe(404);
  });

  test('reads the settings file again at every request', async () => {
    await askSettings();
    writeFileSync(settingsFile, '{"status": false}');
    expect(await (await askSettings()).text()).toBe('{"status": false}');
  });

  test('keeps every request with its method, path, headers and body', async () => {
    await askSettings({ ...SETTINGS_HEADERS, APIKEY: 'wrong' });
    await post(
      '/api/publish-notification/save-device',
      '{"deviceId":"t1","operatingSystem":"web"}',
      {
        APIKEY: 'demo-api-key',
        'Content-Type': 'application/json; charset=utf-8',
      },
    );
    const { requests } = (await (await fetch(server.url + '/__preview/requests')).json()) as {
      requests: {
        method: string;
        path: string;
        headers: Record<string, string>;
        rawHeaders: string[][];
        body: string;
      }[];
    };
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/get-mobile-settings', 'domain=demo.haber.example'],
      [
        'POST',
        '/api/publish-notification/save-device',
        '{"deviceId":"t1","operatingSystem":"web"}',
      ],
    ]);
    expect(requests[0]!.headers['apikey']).toBe('wrong');
    expect(requests[1]!.rawHeaders).toContainEqual(['APIKEY', 'demo-api-key']);
  });

  test('keeps a registration sent with the right key, and none sent with a wrong one', async () => {
    const body = '{"deviceId":"token-1","operatingSystem":"web"}';
    expect(
      (await post('/api/publish-notification/save-device', body, { APIKEY: 'demo-api-key' }))
        .status,
    ).toBe(200);
    expect(
      (await post('/api/publish-notification/save-device', body, { APIKEY: 'nope' })).status,
    ).toBe(401);
    expect(
      (
        await post(
          '/api/publish-notification/save-device',
          '{"deviceId":null,"operatingSystem":"ios"}',
          { APIKEY: 'demo-api-key' },
        )
      ).status,
    ).toBe(200);
    const { registrations } = (await (await fetch(server.url + '/__preview/requests')).json()) as {
      registrations: { deviceId: string | null; operatingSystem: string }[];
    };
    expect(registrations.map((r) => [r.deviceId, r.operatingSystem])).toEqual([
      ['token-1', 'web'],
      [null, 'ios'],
    ]);
  });
});

describe('PUT /__preview/settings', () => {
  test.each(['null', '[1, 2]', '{"mobileSettings": {"android_build_number": 12.0}}', '"text"'])(
    'makes %s the next answer, byte for byte',
    async (document) => {
      expect(
        (await fetch(server.url + '/__preview/settings', { method: 'PUT', body: document })).status,
      ).toBe(200);
      expect(await (await askSettings()).text()).toBe(document);
    },
  );

  test('refuses a body that is not JSON and keeps the answer it had', async () => {
    expect(
      (await fetch(server.url + '/__preview/settings', { method: 'PUT', body: '{nope' })).status,
    ).toBe(400);
    expect(await (await askSettings()).text()).toContain('"android_build_number": 7');
  });

  test('DELETE goes back to the settings file', async () => {
    await fetch(server.url + '/__preview/settings', { method: 'PUT', body: 'null' });
    await fetch(server.url + '/__preview/settings', { method: 'DELETE' });
    expect(await (await askSettings()).text()).toContain('"android_build_number": 7');
  });
});

describe('POST /__preview/fault', () => {
  const fault = (body: unknown) => post('/__preview/fault', JSON.stringify(body));

  test('answers with the status asked for, on both requests', async () => {
    await fault({ mode: 'status', status: 503 });
    expect((await askSettings()).status).toBe(503);
    expect(
      (await post('/api/publish-notification/save-device', '{}', { APIKEY: 'demo-api-key' }))
        .status,
    ).toBe(503);
  });

  test('"target": "site" makes the demo site fail while the backend answers, until "none"', async () => {
    await fault({ target: 'site', mode: 'status', status: 503 });
    expect((await fetch(`${server.url}/site/haber/ekonomi-buyume`)).status).toBe(503);
    expect((await askSettings()).status).toBe(200);
    await fault({ target: 'site', mode: 'none' });
    expect((await fetch(`${server.url}/site/`)).status).toBe(200);
    expect((await fault({ target: 'site', mode: 'hang' })).status).toBe(400);
    expect((await fault({ target: 'elsewhere', mode: 'none' })).status).toBe(400);
  });

  test('answers a raw body with the content type given, or none', async () => {
    await fault({ mode: 'raw', body: 'not json', contentType: 'text/plain' });
    let response = await askSettings();
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([
      200,
      'text/plain',
      'not json',
    ]);

    await fault({ mode: 'raw', body: '{"status":true}' });
    response = await askSettings();
    expect(response.headers.get('content-type')).toBeNull();
  });

  test('hangs until the fault is lifted for later requests, and "none" answers normally again', async () => {
    await fault({ mode: 'hang' });
    const hanging = askSettings().catch(() => 'no answer');
    const settled = await Promise.race([hanging, sleep(300, 'waiting')]);
    expect(settled).toBe('waiting');

    await fault({ mode: 'none' });
    expect((await askSettings()).status).toBe(200);
  });

  test.each([
    [{ mode: 'explode' }],
    [{ mode: 'status', status: 1000 }],
    // An informational status is no answer: Node would send it and keep the request open.
    [{ mode: 'status', status: 100 }],
    [{ mode: 'status', status: 199 }],
    [{ mode: 'status' }],
    [{ mode: 'raw' }],
    [[]],
  ])('refuses %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('POST /__preview/network', () => {
  test('offline fails the site and the backend but not the preview itself', async () => {
    await post('/__preview/network', '{"online": false}');
    const page = await fetch(server.url + '/site/');
    expect(page.status).toBe(503);
    expect(await page.text()).toContain('name="preview-load-error"');
    await expect(askSettings()).rejects.toThrow();
    expect((await fetch(server.url + '/__preview/state')).status).toBe(200);
    expect((await fetch(server.url + '/')).status).toBe(200);

    await post('/__preview/network', '{"online": true}');
    expect((await fetch(server.url + '/site/')).status).toBe(200);
  });

  test('refuses anything but a boolean', async () => {
    expect((await post('/__preview/network', '{"online": "no"}')).status).toBe(400);
  });
});

/** Opens the event stream and collects its events. */
function openEvents(): Promise<{ events: { type: string; data: unknown }[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const events: { type: string; data: unknown }[] = [];
    const req = httpRequest(server.url + '/__preview/events', (response: IncomingMessage) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let cut;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (type && data) events.push({ type, data: JSON.parse(data) });
        }
      });
      resolve({ events, close: () => req.destroy() });
    });
    req.on('error', reject);
    req.end();
  });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await sleep(10);
}

describe('push messages and the event stream', () => {
  test('delivers foreground and opened messages and the network switch to every open app', async () => {
    const stream = await openEvents();
    await until(() => stream.events.length > 0);
    const response = await post(
      '/__preview/push',
      JSON.stringify({
        kind: 'opened',
        data: { url: 'http://x/site/a' },
        notification: { title: 'T', body: 'B', android: { smallIcon: 'ic' } },
      }),
    );
    expect(await response.json()).toEqual({ ok: true, delivered: 1 });
    await post('/__preview/network', '{"online": false}');
    await until(() => stream.events.length >= 3);
    stream.close();
    expect(stream.events).toEqual([
      { type: 'hello', data: { online: true } },
      {
        type: 'push',
        data: {
          kind: 'opened',
          message: {
            data: { url: 'http://x/site/a' },
            notification: { title: 'T', body: 'B', android: { smallIcon: 'ic' } },
          },
        },
      },
      { type: 'network', data: { online: false } },
    ]);
  });

  test('keeps an initial message for the next start of the app, once', async () => {
    await post(
      '/__preview/push',
      JSON.stringify({ kind: 'initial', data: { url: 'http://x/site/b' } }),
    );
    const take = async () =>
      ((await (await post('/__preview/initial-message', '')).json()) as { message: unknown })
        .message;
    expect(await take()).toEqual({ data: { url: 'http://x/site/b' }, notification: null });
    expect(await take()).toBeNull();
  });

  test.each([
    [{ kind: 'later' }],
    [{ kind: 'foreground', data: [] }],
    [{ kind: 'foreground', notification: { title: 5 } }],
    [{ kind: 'foreground', messageId: 7 }],
    [{ kind: 'foreground', messageId: '' }],
    ['not json'],
  ])('refuses %j', async (body) => {
    expect(
      (await post('/__preview/push', typeof body === 'string' ? body : JSON.stringify(body)))
        .status,
    ).toBe(400);
  });
});

describe('serving the app and the site', () => {
  test('serves the settings text, pointed at this server, where the web build fetches prod.env', async () => {
    const text = await (
      await fetch(server.url + '/assets/assets/prod.13e1ffa34ec6ddebbddc58293d35ed89.env')
    ).text();
    expect(text).toContain(`MAIN_URL=${server.url}/site/`);
    expect(text).toContain(`API_URL=${server.url}/api`);
  });

  test.each([
    ['/site/', 200, 'Günün haberleri'],
    ['/site/?tracking=false&device=mobile', 200, 'class="ad"'],
    ['/site/haber/spor-derbi', 200, 'Derbide kazanan çıkmadı'],
    ['/site/yazarlar', 200, 'Yazarlar'],
    ['/site/bozuk-resim', 200, '/site/resimler/olmayan-resim.jpg'],
    ['/site/ara?q=%3Cscript%3E', 200, '&#60;script&#62;'],
    ['/site/resimler/olmayan-resim.jpg', 404, ''],
    ['/site/haber/yok', 404, ''],
  ])('GET %s answers %i', async (address, status, content) => {
    const response = await fetch(server.url + address);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(content);
  });

  test('the front page carries the elements the demo settings hide, one of them behind a quoted selector', async () => {
    const html = await (await fetch(server.url + '/site/')).text();
    expect(html).toContain('id="top-banner"');
    expect(html).toContain(`class="kutu" data-slot="promo" data-label='reklam'`);
  });

  test('the app page carries the settings text it serves as the file, before anything else', async () => {
    const page = await (await fetch(server.url + '/')).text();
    const file = await (await fetch(server.url + '/assets/assets/prod.env')).text();
    const element = new RegExp(
      `^<script type="application/json" id="${PAGE_SETTINGS_ID}">([^<]*)</script>`,
    ).exec(page);
    const carried = pageSettings({
      getElementById: () => ({ textContent: element?.[1] ?? null }) as HTMLElement,
    });
    expect(carried).toBe(file);
    expect(carried).toContain(`MAIN_URL=${server.url}/site/`);
  });

  test('serves the web build, with its page for addresses of the app', async () => {
    expect(await (await fetch(server.url + '/')).text()).toContain('<title>app</title>');
    expect(await (await fetch(server.url + '/some/route')).text()).toContain('<title>app</title>');
    expect((await fetch(server.url + '/missing.js')).status).toBe(404);
  });
});

test('a settings request waits for the backend delay it was started with', async () => {
  await server.close();
  server = await startPreviewServer({
    port: 0,
    envText: ENV,
    settingsFile,
    backendDelayMs: 150,
    webBuildDir: dir,
  });
  const started = Date.now();
  await askSettings();
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
});
