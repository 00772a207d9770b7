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
      { status: 503, headers: { 'Content-Type': 'application/json' }, body: '{}' },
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
    ['an answer that never comes', { hang: true }, /^time-out: no complete answer within 300 ms$/],
  ])('%s: ignored, with the reason', async (_case, misbehave, reason) => {
    server.answer = misbehave;
    const check = await checkBackend(options({ timeoutMs: 300 }));
    expect(check.usable).toBe(false);
    expect(check.problems.at(-1)).toMatch(reason);
    expect(formatBackendCheck(check, false)).toContain('The app would ignore this answer.');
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
    expect(check.usable).toBe(false);
    expect(check.problems).toEqual([expect.stringMatching(/^no answer: .*ECONNREFUSED/)]);
  });

  test('no HOST_URL: the app sends no request', async () => {
    const check = await checkBackend(
      options({ envText: `API_URL=${base}/api\nAPI_URL_MOBILE_SETTINGS=${base}/api` }),
    );
    expect(check.problems).toEqual([expect.stringMatching(/HOST_URL is missing/)]);
    expect(server.requests).toEqual([]);
  });

  test('no backend addresses: the app sends no request', async () => {
    const check = await checkBackend(options({ envText: 'TITLE=x' }));
    expect(check.usable).toBe(false);
    expect(check.problems).toEqual([expect.stringMatching(/sends no settings request/)]);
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
      'no charset',
      'application/json',
      null,
      [
        'Content-Type names no charset: the app reads the answer as UTF-8, as its bytes are valid UTF-8',
      ],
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
      'application/json; charset=windows-1254',
      null,
      ['charset windows-1254 is not one the app reads: it reads ISO-8859-1 instead'],
    ],
    ['an alias of US-ASCII', 'application/json; charset=us', null, []],
    ['another alias of US-ASCII', 'application/json; charset=csASCII', null, []],
    ['an alias of ISO-8859-1', 'application/json; charset="IBM819"', LATIN1, []],
    ['another alias of ISO-8859-1', 'application/json; charset=csisolatin1', LATIN1, []],
  ])('%s: used, with its warnings', async (_case, contentType, body, warnings) => {
    server.answer = json(body ?? JSON.stringify(SETTINGS), contentType);
    const check = await checkBackend(options());
    expect(check.usable).toBe(true);
    expect(check.problems).toEqual(warnings);
  });

  test('a colour that is none and an empty class name are named, as far as the app reads', async () => {
    server.answer = json(
      JSON.stringify({
        status: true,
        mobileSettings: { ...SETTINGS.mobileSettings, active_color: 'red' },
      }),
    );
    const colour = await checkBackend(options());
    expect(colour.problems).toEqual([expect.stringMatching(/^active_color "red" is no colour/)]);
    expect(colour.colours.map((c) => c.fromBackend)).toEqual([true, false, false]);
    expect(colour.selectors).toEqual([]);

    server.answer = json(
      JSON.stringify({
        status: true,
        mobileSettings: {
          disableClasses: [{ className: 'ad' }, { className: '' }, { className: 'x' }],
        },
      }),
    );
    const classes = await checkBackend(options());
    // As the app does: the empty entry is skipped, the entries after it are still hidden.
    expect(classes.selectors).toEqual(['.ad', '.x']);
    expect(classes.problems).toEqual([
      'disableClasses[1] has an empty className: the app skips that entry (and hides the others)',
    ]);
    expect(classes.gates.every((g) => g.decision === 'none')).toBe(true);
  });

  test('a forced update wins over the prompt', async () => {
    server.answer = json(JSON.stringify(SETTINGS));
    const check = await checkBackend(options({ builds: { android: 9n, ios: 1n } }));
    expect(check.gates[0]).toMatchObject({ platform: 'android', decision: 'forced' });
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
