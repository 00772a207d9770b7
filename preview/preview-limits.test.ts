/** @jest-environment ./test/support/node-fetch-environment.js */
// The preview under bounded bursts: what it keeps of large and many requests, what it does with
// requests of other sites and with a reader that never reads its event stream. A real server on
// 127.0.0.1.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  MAX_LOGGED_BODY_BYTES,
  MAX_RECORDED,
  MAX_RECORDED_BYTES,
  type RecordedRequest,
} from './demo-backend';
import { startPreviewServer, type PreviewServer } from './preview-server';

const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

const ENV = [
  'TITLE=Demo',
  'MAIN_URL=http://127.0.0.1:8090/site/',
  'HOST_URL=demo.haber.example',
  'API_URL=http://127.0.0.1:8090/api',
  'API_URL_MOBILE_SETTINGS=http://127.0.0.1:8090/api',
  'API_KEY=demo-api-key',
  'API_TOKEN=tok',
].join('\n');
const MIB = 1024 * 1024;

let dir: string;
let server: PreviewServer;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-limits-'));
  mkdirSync(path.join(dir, 'dist'));
  writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'settings.json'), '{"status": true, "mobileSettings": {}}');
  server = await startPreviewServer({
    port: 0,
    envText: ENV,
    settingsFile: path.join(dir, 'settings.json'),
    webBuildDir: path.join(dir, 'dist'),
  });
});

afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with headers fetch would not send (Sec-Fetch-Site, large ones); answers the status. */
function send(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body: Buffer | string = '',
): Promise<number> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: url.hostname, port: url.port, method, path: pathname, headers },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function requestLog(): Promise<{
  status: number;
  text: string;
  requests: RecordedRequest[];
}> {
  const response = await fetch(`${server.url}/__preview/requests`);
  const text = await response.text();
  const parsed = JSON.parse(text) as { requests: RecordedRequest[] };
  return { status: response.status, text, requests: parsed.requests };
}

/** `count` calls of `make`, `parallel` at a time. */
async function burst(count: number, parallel: number, make: (i: number) => Promise<unknown>) {
  for (let start = 0; start < count; start += parallel) {
    const batch = Array.from({ length: Math.min(parallel, count - start) }, (_, i) =>
      make(start + i),
    );
    await Promise.all(batch);
  }
}

describe('the request log', () => {
  test('keeps a few KB of each 1 MiB body and the size it had; the log still answers', async () => {
    await burst(60, 6, (i) =>
      send('POST', '/api/get-mobile-settings', { 'X-Nr': String(i) }, Buffer.alloc(MIB, 'a')),
    );
    const log = await requestLog();
    expect(log.status).toBe(200);
    expect(log.requests).toHaveLength(60);
    for (const entry of log.requests) {
      expect(entry.bodyBytes).toBe(MIB);
      expect(Buffer.byteLength(entry.body)).toBeLessThanOrEqual(MAX_LOGGED_BODY_BYTES + 3);
      expect(entry.body.endsWith('…')).toBe(true);
    }
    expect(log.text.length).toBeLessThan(60 * (MAX_LOGGED_BODY_BYTES + 2048));
  });

  test('stays within its byte budget, keeping the newest, when each entry is large', async () => {
    // 12 KB of headers is kept twice (by name and as sent): about 25 KB an entry.
    const big = 'h'.repeat(12 * 1024);
    await burst(MAX_RECORDED, 10, (i) =>
      send('POST', '/api/get-mobile-settings', { 'X-Nr': String(i), 'X-Big': big }, 'domain=x'),
    );
    const log = await requestLog();
    const kept = log.requests.map((entry) => Number(entry.headers['x-nr']));
    expect(Buffer.byteLength(JSON.stringify(log.requests))).toBeLessThanOrEqual(
      MAX_RECORDED_BYTES + 2 * kept.length, // the separators of the array
    );
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.length).toBeLessThan(MAX_RECORDED);
    expect(Math.max(...kept)).toBe(MAX_RECORDED - 1);
  });

  test('records small requests up to its count, dropping the oldest', async () => {
    await burst(MAX_RECORDED + 20, 20, (i) =>
      send('POST', '/api/get-mobile-settings', { 'X-Nr': String(i) }, 'domain=x'),
    );
    const kept = (await requestLog()).requests.map((entry) => Number(entry.headers['x-nr']));
    expect(kept).toHaveLength(MAX_RECORDED);
    expect(kept[0]).toBe(20);
  });
});

describe('requests another site sends', () => {
  test.each<[string, Record<string, string>]>([
    ['Sec-Fetch-Site: cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['Sec-Fetch-Site: same-site (another port)', { 'Sec-Fetch-Site': 'same-site' }],
    ['a foreign Origin', { Origin: 'http://127.0.0.1:9999' }],
  ])('with %s are refused and leave the genuine entry in the log', async (_, headers) => {
    expect(
      await send('POST', '/api/get-mobile-settings', { 'X-Nr': 'genuine' }, 'domain=x'),
    ).not.toBe(403);
    const statuses = new Set<number>();
    await burst(600, 30, (i) =>
      send('POST', '/api/get-mobile-settings', { ...headers, 'X-Nr': String(i) }, 'domain=x').then(
        (status) => statuses.add(status),
      ),
    );
    expect([...statuses]).toEqual([403]);
    const kept = (await requestLog()).requests.map((entry) => entry.headers['x-nr']);
    expect(kept).toEqual(['genuine']);
  });
});

describe('an event stream', () => {
  /** Opens the stream on a raw socket; `read: false` never reads a byte of it. */
  function openStream(read: boolean): Promise<{ socket: Socket; closed: Promise<void> }> {
    const url = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(`GET /__preview/events HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
        if (!read) socket.pause();
        else socket.on('data', () => undefined);
        resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) });
      });
      socket.on('error', reject);
    });
  }

  const apps = async () =>
    ((await (await fetch(`${server.url}/__preview/state`)).json()) as { apps: number }).apps;

  test('is closed once its reader falls behind, while a reader that reads keeps its own', async () => {
    const stalled = await openStream(false);
    const reading = await openStream(true);
    const until = Date.now() + 5000;
    while ((await apps()) < 2 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    expect(await apps()).toBe(2);

    // 40 pushes of 0.9 MB: more than the socket buffers of both ends hold.
    const push = JSON.stringify({ kind: 'foreground', data: { filler: 'x'.repeat(900_000) } });
    for (let i = 0; i < 40 && (await apps()) === 2; i++) {
      const answer = await fetch(`${server.url}/__preview/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: push,
      });
      expect(answer.status).toBe(200);
    }
    expect(await apps()).toBe(1);
    stalled.socket.resume();
    await stalled.closed;
    expect(reading.socket.destroyed).toBe(false);
    reading.socket.destroy();
  });
});
