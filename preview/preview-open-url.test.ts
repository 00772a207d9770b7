/** @jest-environment ./test/support/node-fetch-environment.js */
// "Opened from another app" on a real preview server, asked with Node's own fetch.
import { request as httpRequest, type IncomingMessage } from 'node:http';

import { startPreviewServer, type PreviewServer } from './preview-server';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

const ENV = ['TITLE=Demo', 'MAIN_URL=http://127.0.0.1:8090/site/'].join('\n');
let server: PreviewServer;

beforeEach(async () => {
  server = await startPreviewServer({ port: 0, envText: ENV, webBuildDir: '/nonexistent' });
});
afterEach(async () => {
  await server.close();
});

async function post(endpoint: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(server.url + endpoint, {
    method: 'POST',
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** The names and data of the events the stream sends, as they come. */
function openEvents(): Promise<{ events: [string, unknown][]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const events: [string, unknown][] = [];
    const req = httpRequest(`${server.url}/__preview/events`, (response: IncomingMessage) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        for (let cut; (cut = buffer.indexOf('\n\n')) >= 0; buffer = buffer.slice(cut + 2)) {
          const block = buffer.slice(0, cut);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (type && data) events.push([type, JSON.parse(data)]);
        }
      });
      resolve({ events, close: () => req.destroy() });
    });
    req.on('error', reject);
    req.end();
  });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

test('an address opened while the app runs goes to every open app', async () => {
  const stream = await openEvents();
  await until(() => stream.events.length > 0);
  const answer = await post('/__preview/open-url', { url: 'http://localhost/site/a' });
  expect(answer).toEqual({ status: 200, json: { ok: true, delivered: 1 } });
  await until(() => stream.events.length > 1);
  stream.close();
  expect(stream.events).toEqual([
    ['hello', { online: true }],
    ['open-url', { url: 'http://localhost/site/a' }],
  ]);
});

test('a launching address is kept for the next start and taken once', async () => {
  expect(await post('/__preview/open-url', { url: 'http://x/site/b', initial: true })).toEqual({
    status: 200,
    json: { ok: true, kept: true },
  });
  expect((await post('/__preview/initial-url')).json).toEqual({ url: 'http://x/site/b' });
  expect((await post('/__preview/initial-url')).json).toEqual({ url: null });
});

test.each<[string, unknown]>([
  ['not JSON', 'url='],
  ['not an object', '["http://x/"]'],
  ['no url', {}],
  ['an empty url', { url: '' }],
  ['a url that is no text', { url: 5 }],
  ['initial that is no boolean', { url: 'http://x/', initial: 'yes' }],
])('refuses a body with %s', async (_, body) => {
  const answer = await post('/__preview/open-url', body);
  expect(answer.status).toBe(400);
  expect((await post('/__preview/initial-url')).json).toEqual({ url: null });
});

test("serves the console's control", async () => {
  const response = await fetch(`${server.url}/__preview/open-url/console.js`);
  expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(await response.text()).toContain("fetch('/__preview/open-url'");
});
