/** @jest-environment ./test/support/node-fetch-environment.js */
// check-backend against a backend on 127.0.0.1 that answers as the test tells it.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkBackend, formatBackendCheck, type BackendCheckOptions } from './backend-check';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

type Answer = (response: ServerResponse) => void;

let server: Server;
let base = '';
let answer: Answer = () => undefined;
const received: { path: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
});

const json = (
  body: string | Buffer,
  contentType: string | null = 'application/json; charset=utf-8',
) =>
  ((response) => {
    response.writeHead(200, contentType === null ? {} : { 'Content-Type': contentType });
    response.end(body);
  }) satisfies Answer;

const SETTINGS = {
  status: true,
  mobileSettings: {
    buton_color: '0xFFE0F2F1',
    active_color: '0xFFFFC107',
    background_color: '0xFF0B3D2E',
    disableClasses: [{ className: 'ad' }, { className: '#top-banner' }, { className: 'ad' }],
    android_build_number: 12,
    android_force_number: 10,
    ios_build_number: 1,
    ios_force_number: 0,
  },
};

function options(extra: Partial<BackendCheckOptions> = {}): BackendCheckOptions {
  return {
    envText: [
      `API_URL=${base}/api`,
      `API_URL_MOBILE_SETTINGS=${base}/api`,
      'HOST_URL=news.example',
      'API_KEY=key',
      'API_TOKEN=tok',
    ].join('\n'),
    builds: { android: 11n, ios: 1n },
    fetch,
    timeoutMs: 2_000,
    ...extra,
  };
}

describe('checkBackend', () => {
  test('a good answer: the request as the app sends it, the colours, selectors and gate', async () => {
    answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options());
    expect(received).toEqual([
      expect.objectContaining({
        path: '/api/get-mobile-settings',
        body: 'domain=news.example',
        headers: expect.objectContaining({
          apikey: 'key',
          token: 'tok',
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        }),
      }),
    ]);
    expect(check.usable).toBe(true);
    expect(check.problems).toEqual([]);
    expect(check.colours.map((c) => [c.name, c.value.toString(16)])).toEqual([
      ['background_color', 'ff0b3d2e'],
      ['active_color', 'ffffc107'],
      ['buton_color', 'ffe0f2f1'],
    ]);
    expect(check.selectors).toEqual(['.ad', '#top-banner']);
    expect(check.gates.map((g) => [g.platform, g.decision])).toEqual([
      ['android', 'prompt'],
      ['ios', 'none'],
    ]);
    const text = formatBackendCheck(check, false);
    expect(text).toContain('The app would use this answer.');
    expect(text).not.toContain('\x1b[');
    expect(formatBackendCheck(check, true)).toContain('\x1b[48;2;11;61;46m');
  });

  test.each<[string, Answer, RegExp]>([
    [
      'a status other than 200',
      (response) => {
        response.writeHead(503, { 'Content-Type': 'application/json' });
        response.end('{}');
      },
      /^status 503: the app reads only answers with status 200$/,
    ],
    ['a body that is no JSON', json('<html>oops</html>'), /ignored as a whole/],
    [
      'a field of the wrong type',
      json('{"status":true,"mobileSettings":{"ios_build_number":"12"}}'),
      /ignored as a whole: mobileSettings\.ios_build_number: expected/,
    ],
    [
      'malformed UTF-8',
      json(Buffer.from([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'),
      /ignored as a whole: Malformed UTF-8/,
    ],
    ['an answer that never comes', () => undefined, /^time-out: no complete answer within 300 ms$/],
  ])('%s: ignored, with the reason', async (_case, misbehave, reason) => {
    answer = misbehave;
    const check = await checkBackend(options({ timeoutMs: 300 }));
    expect(check.usable).toBe(false);
    expect(check.problems.at(-1)).toMatch(reason);
    expect(formatBackendCheck(check, false)).toContain('The app would ignore this answer.');
  });

  test('no backend listening: no answer, with the reason', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const check = await checkBackend(
      options({
        envText: `API_URL=http://127.0.0.1:${port}/api\nAPI_URL_MOBILE_SETTINGS=http://127.0.0.1:${port}/api\nHOST_URL=x`,
      }),
    );
    expect(check.usable).toBe(false);
    expect(check.problems).toEqual([expect.stringMatching(/^no answer: .*ECONNREFUSED/)]);
  });

  test('no HOST_URL: the app sends no request', async () => {
    const check = await checkBackend(
      options({ envText: `API_URL=${base}/api\nAPI_URL_MOBILE_SETTINGS=${base}/api` }),
    );
    expect(check.problems).toEqual([expect.stringMatching(/HOST_URL is missing/)]);
    expect(received).toEqual([]);
  });

  test('no backend addresses: the app sends no request', async () => {
    const check = await checkBackend(options({ envText: 'TITLE=x' }));
    expect(check.usable).toBe(false);
    expect(check.problems).toEqual([expect.stringMatching(/sends no settings request/)]);
    expect(received).toEqual([]);
  });

  test.each<[string, string | null, string]>([
    ['no Content-Type', null, 'no Content-Type: the app reads the answer as ISO-8859-1'],
    [
      'no charset',
      'application/json',
      'Content-Type names no charset: the app reads the answer as ISO-8859-1',
    ],
    ['another type', 'text/html; charset=utf-8', 'Content-Type is text/html, not application/json'],
    [
      'a charset the app does not read',
      'application/json; charset=windows-1254',
      'charset windows-1254 is not one the app reads: it reads ISO-8859-1 instead',
    ],
  ])('%s: used, with a warning', async (_case, contentType, warning) => {
    answer = json(JSON.stringify(SETTINGS), contentType);
    const check = await checkBackend(options());
    expect(check.usable).toBe(true);
    expect(check.problems).toEqual([warning]);
  });

  test('a colour that is none and an empty class name are named, as far as the app reads', async () => {
    answer = json(
      JSON.stringify({
        status: true,
        mobileSettings: { ...SETTINGS.mobileSettings, active_color: 'red' },
      }),
    );
    const colour = await checkBackend(options());
    expect(colour.problems).toEqual([expect.stringMatching(/^active_color "red" is no colour/)]);
    expect(colour.colours.map((c) => c.fromBackend)).toEqual([true, false, false]);
    expect(colour.selectors).toEqual([]);

    answer = json(
      JSON.stringify({
        status: true,
        mobileSettings: {
          disableClasses: [{ className: 'ad' }, { className: '' }, { className: 'x' }],
        },
      }),
    );
    const classes = await checkBackend(options());
    expect(classes.selectors).toEqual(['.ad']);
    expect(classes.problems).toEqual([expect.stringMatching(/empty className/)]);
    expect(classes.gates.every((g) => g.decision === 'none')).toBe(true);
  });

  test('a forced update wins over the prompt', async () => {
    answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options({ builds: { android: 9n, ios: 1n } }));
    expect(check.gates[0]).toMatchObject({ platform: 'android', decision: 'forced' });
  });

  test('registers a device only when asked to, with the token given', async () => {
    answer = json(JSON.stringify(SETTINGS));
    await checkBackend(options());
    expect(received.map((r) => r.path)).toEqual(['/api/get-mobile-settings']);

    received.length = 0;
    const check = await checkBackend(options({ registerToken: 'push-token-1' }));
    expect(received.map((r) => [r.path, r.body])).toEqual([
      ['/api/get-mobile-settings', 'domain=news.example'],
      [
        '/api/publish-notification/save-device',
        '{"deviceId":"push-token-1","operatingSystem":"android"}',
      ],
    ]);
    expect(check.lines.at(-1)).toMatch(/registration: POST .* answered 200/);
  });
});
