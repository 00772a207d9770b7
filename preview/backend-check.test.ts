/** @jest-environment ./test/support/node-fetch-environment.js */
// check-backend against a backend on 127.0.0.1 that answers as the test tells it.
import { RecordingServer, type Answer } from '../test/support/recording-server';
import { checkBackend, formatBackendCheck, type BackendCheckOptions } from './backend-check';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const fetch = (globalThis as unknown as { nodeFetch: typeof globalThis.fetch }).nodeFetch;

let server: RecordingServer;
let base = '';

beforeAll(async () => {
  server = await RecordingServer.start();
  base = server.origin;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

const json = (
  body: string | Buffer,
  contentType: string | null = 'application/json; charset=utf-8',
): Answer => ({
  status: 200,
  headers: contentType === null ? {} : { 'Content-Type': contentType },
  body,
});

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

const ENV = [
  `API_URL=%BASE%/api`,
  `API_URL_MOBILE_SETTINGS=%BASE%/api`,
  'HOST_URL=news.example',
  'API_KEY=key',
  'API_TOKEN=tok',
];

function options(
  extra: Partial<BackendCheckOptions> = {},
  version: string[] = ['VERSION_NAME=2.4.0', 'BUILD_NUMBER=11'],
): BackendCheckOptions {
  return {
    envText: [...ENV, ...version].join('\n').replace(/%BASE%/g, base),
    fetch,
    timeoutMs: 2_000,
    ...extra,
  };
}

const texts = (check: { problems: { text: string }[] }) => check.problems.map((p) => p.text);

describe('checkBackend', () => {
  test('a good answer: the request as the app sends it, the colours, selectors and gate', async () => {
    server.answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options());
    expect(server.requests.map((r) => [r.url, r.body.toString('utf8')])).toEqual([
      ['/api/get-mobile-settings', 'domain=news.example'],
    ]);
    expect(
      RecordingServer.headersNamed(server.requests[0], 'apikey', 'token', 'content-type')
        .map(([name, value]) => [name.toLowerCase(), value])
        .sort(),
    ).toEqual([
      ['apikey', 'key'],
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['token', 'tok'],
    ]);
    expect([check.usable, check.exitCode, check.problems]).toEqual([true, 0, []]);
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
    expect(text).toContain('App: version 2.4.0, build 11 (VERSION_NAME, BUILD_NUMBER)');
    expect(text).toContain('No problems found.\nThe app would use this answer.');
    expect(text).not.toContain('\x1b[');
    expect(formatBackendCheck(check, true)).toContain('\x1b[48;2;11;61;46m');
  });

  test.each<[string, Answer, RegExp]>([
    ['a body that is no JSON', json('<html>oops</html>'), /ignored as a whole/],
    [
      'malformed UTF-8',
      json(Buffer.from([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'),
      /ignored as a whole: Malformed UTF-8/,
    ],
    ['an answer that never comes', { hang: true }, /^time-out: no complete answer within 300 ms$/],
  ])('%s: ignored, with the reason, exit 1', async (_case, misbehave, reason) => {
    server.answer = misbehave;
    const check = await checkBackend(options({ timeoutMs: 300 }));
    expect([check.usable, check.exitCode]).toEqual([false, 1]);
    expect(texts(check).at(-1)).toMatch(reason);
    expect(formatBackendCheck(check, false)).toContain('The app would ignore this answer.');
  });

  test("a refused answer's body is shown, clipped", async () => {
    server.answer = {
      status: 503,
      headers: { 'Content-Type': 'text/html' },
      body: 'x'.repeat(400),
    };
    const check = await checkBackend(options());
    expect(check.lines).toContain(`body: ${'x'.repeat(300)}…`);
    expect(texts(check)).toEqual(['status 503: the app reads only answers with status 200']);
  });

  test("a redirect's target is shown, with the base to use instead", async () => {
    server.answer = {
      status: 308,
      headers: { Location: 'https://yeni.example/v2/get-mobile-settings' },
    };
    const check = await checkBackend(options());
    expect(check.problems).toEqual([
      {
        fails: true,
        text: 'status 308: a redirect to https://yeni.example/v2/get-mobile-settings, which the app does not follow (APIKEY and token would go along)',
        fix: 'point API_URL_MOBILE_SETTINGS at https://yeni.example/v2, or answer without the redirect',
      },
    ]);
  });

  test('every wrong field is listed with its PHP fix, and the format shows them', async () => {
    server.answer = json(
      '{"status":"1","mobileSettings":{"disableClasses":{"1":{"className":"ad"}},"ios_build_number":"12","buton_color":4294967295}}',
    );
    const check = await checkBackend(options());
    expect(
      check.problems.map((p) => [p.text.replace(/^the answer is ignored as a whole: /, ''), p.fix]),
    ).toEqual([
      ['status: expected a bool, got the string "1"', expect.stringContaining('(bool)')],
      [
        'mobileSettings.buton_color: expected a string, got the number 4294967295',
        expect.stringContaining("sprintf('0x%08X'"),
      ],
      [
        'mobileSettings.disableClasses: expected an array, got an object {"1":{"className":"ad"}}',
        expect.stringContaining('array_values() after array_filter()'),
      ],
      [
        'mobileSettings.ios_build_number: expected an integer, got the string "12"',
        expect.stringContaining("(int)$row['ios_build_number']"),
      ],
    ]);
    const text = formatBackendCheck(check, false);
    expect(text).toContain(
      'Problems (4):\n  ✗ the answer is ignored as a whole: status: expected a bool',
    );
    expect(text).toContain("      PHP: (int)$row['ios_build_number']");
  });

  test('no backend listening: no answer, with the reason', async () => {
    const closed = await RecordingServer.start();
    const origin = closed.origin;
    await closed.close();
    const check = await checkBackend(
      options({
        envText: `API_URL=${origin}/api\nAPI_URL_MOBILE_SETTINGS=${origin}/api\nHOST_URL=x`,
      }),
    );
    expect(check.exitCode).toBe(1);
    expect(texts(check)).toEqual([expect.stringMatching(/^no answer: .*ECONNREFUSED/)]);
  });

  test.each<[string, string]>([
    ['no HOST_URL', `API_URL=%BASE%/api\nAPI_URL_MOBILE_SETTINGS=%BASE%/api`],
    ['no backend addresses', 'TITLE=x'],
  ])('%s: the app sends no request', async (_, envText) => {
    const check = await checkBackend(options({ envText: envText.replace(/%BASE%/g, base) }));
    expect(check.exitCode).toBe(1);
    expect(texts(check)).toEqual([expect.stringMatching(/sends no settings request/)]);
    expect(server.requests).toEqual([]);
  });

  // "é" in ISO-8859-1: no valid UTF-8.
  const LATIN1 = Buffer.from(
    JSON.stringify({ status: true, mobileSettings: { userAgentIos: 'é' } }),
    'latin1',
  );
  test.each<[string, string | null, Buffer | null, string[]]>([
    [
      'no Content-Type',
      null,
      null,
      ['no Content-Type: the app reads the answer as UTF-8, as its bytes are valid UTF-8'],
    ],
    [
      'no charset, bytes that are no UTF-8',
      'application/json',
      LATIN1,
      [
        'Content-Type names no charset: the app reads the answer as ISO-8859-1, as its bytes are no valid UTF-8',
      ],
    ],
    [
      'an empty charset, which names none',
      'application/json; charset=',
      null,
      [
        'Content-Type names no charset: the app reads the answer as UTF-8, as its bytes are valid UTF-8',
      ],
    ],
    [
      'another type',
      'text/html; charset=utf-8',
      null,
      ['Content-Type is text/html, not application/json'],
    ],
    [
      'a charset the app does not read',
      'application/json; charset=windows-1251',
      null,
      ['charset windows-1251 is not one the app reads: it reads ISO-8859-1 instead'],
    ],
    ['a Turkish charset', 'application/json; charset=latin5', LATIN1, []],
    ['an alias of US-ASCII', 'application/json; charset=us', null, []],
    ['an alias of ISO-8859-1', 'application/json; charset="IBM819"', LATIN1, []],
  ])('%s: used, with its warnings, exit 0', async (_case, contentType, body, warnings) => {
    server.answer = json(body ?? JSON.stringify(SETTINGS), contentType);
    const check = await checkBackend(options());
    expect([check.usable, check.exitCode]).toEqual([true, 0]);
    expect(texts(check)).toEqual(warnings);
  });

  test('a forced update wins over the prompt', async () => {
    server.answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options({}, ['BUILD_NUMBER=9']));
    expect(check.gates[0]).toMatchObject({ platform: 'android', decision: 'forced' });
  });

  test.each<[string, string[], string, string[]]>([
    [
      'absent',
      [],
      'App: version 1.0.0, build 1 (the settings file has no VERSION_NAME or BUILD_NUMBER: the values of a build without them)',
      [],
    ],
    [
      'malformed',
      ['VERSION_NAME=2.4', 'BUILD_NUMBER=12b'],
      'App: version 2.4, build 1 (VERSION_NAME, BUILD_NUMBER)',
      ['BUILD_NUMBER "12b" is not a whole number from 1: builds stop on it; the gate uses 1'],
    ],
  ])("the settings file's version %s", async (_, version, line, problems) => {
    server.answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options({}, version));
    expect(check.lines[0]).toBe(line);
    expect(texts(check)).toEqual(problems);
    expect(check.gates[0]?.installed).toBe(1n);
  });

  test('a key or token with a letter outside ASCII, which Android refuses to send', async () => {
    server.answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(
      options({ envText: options().envText.replace('API_TOKEN=tok', 'API_TOKEN=tökén') }),
    );
    expect(texts(check)).toEqual([
      'API_TOKEN holds "ö", which Android\'s HTTP stack refuses in a header: on Android the app sends no request at all',
    ]);
    expect(check.exitCode).toBe(1);
  });

  test('registers a device only when asked to, with the token given', async () => {
    server.answer = json(JSON.stringify(SETTINGS));
    await checkBackend(options());
    expect(server.requests.map((r) => r.url)).toEqual(['/api/get-mobile-settings']);

    server.requests.length = 0;
    const check = await checkBackend(options({ registerToken: 'push-token-1' }));
    expect(server.requests.map((r) => [r.url, r.body.toString('utf8')])).toEqual([
      ['/api/get-mobile-settings', 'domain=news.example'],
      [
        '/api/publish-notification/save-device',
        '{"deviceId":"push-token-1","operatingSystem":"android"}',
      ],
    ]);
    expect(check.lines.at(-1)).toMatch(/registration: POST .* answered 200/);
  });
});
