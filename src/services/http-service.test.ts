// The backend client over the fetch a phone runs: Expo's fetch, with its native module stood in
// as Android's and iOS's native code answer. What is checked is what reached NativeRequest.start
// and the wire, and what the client makes of what the native side reports.
import { gzipSync } from 'node:zlib';

import { Deferred } from '../../test/fake-platform';
import {
  expoFetchNative as native,
  type FetchPlatform,
} from '../../test/native-side/fetch/native-fetch-module';
import type { WireAnswer } from '../../test/native-side/fetch/wire';
import {
  EnvironmentSettings,
  MissingSettingError,
  SettingsNotInitializedError,
} from '../settings/environment-settings';
import { MAX_ANSWER_BYTES } from './bounded-body';
import { HttpService } from './http-service';

const BASE = 'https://api.haber.example/api';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const TOKEN = '0123456789abcdef0123456789abcdef0123456789a';
const MIB2 = 2 * 1024 * 1024;

/** Settings pointing at the stand-in's network; `overrides` replace or (with undefined) drop keys. */
function settingsFor(overrides: Record<string, string | undefined> = {}): EnvironmentSettings {
  const values: Record<string, string | undefined> = {
    API_URL: BASE,
    API_URL_MOBILE_SETTINGS: BASE,
    API_KEY: 'demo-api-key',
    API_TOKEN: TOKEN,
    HOST_URL: 'demo.haber.example',
    ...overrides,
  };
  const settings = new EnvironmentSettings();
  settings.loadText(
    Object.entries(values)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
  return settings;
}

let logged: string[] = [];

// The global fetch, as on a device: expo/fetch over the native module.
const service = (overrides?: Record<string, string | undefined>, timeoutMs?: number) =>
  new HttpService({ settings: settingsFor(overrides), timeoutMs, log: (l) => logged.push(l) });

const json = (body: string | Uint8Array, contentType: string | null = JSON_TYPE): WireAnswer => ({
  headers: contentType === null ? [] : [['Content-Type', contentType]],
  body,
});

const text = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString());

/** A JSON document padded with spaces to exactly `length` bytes. */
function documentOf(length: number): string {
  const doc = '{"status":true,"mobileSettings":{"ios_build_number":7}}';
  return doc + ' '.repeat(length - doc.length);
}

const PLATFORMS: FetchPlatform[] = ['android', 'ios'];

describe.each(PLATFORMS)('on %s', (platform) => {
  beforeEach(() => {
    native.reset(platform);
    native.answers = json('{"status":true}');
    logged = [];
  });

  describe('getConfig: what reaches the native request', () => {
    test('POST of the domain form to <base>/get-mobile-settings, headers in order, no cookies, no redirects', async () => {
      await service().getConfig();
      expect(native.started).toHaveLength(1);
      const { url, init, body, wire } = native.last;
      expect(url).toBe(`${BASE}/get-mobile-settings`);
      expect(init).toEqual({
        method: 'POST',
        headers: [
          ['APIKEY', 'demo-api-key'],
          ['Content-Type', FORM_TYPE],
          ['token', TOKEN],
        ],
        redirect: 'manual',
        credentials: 'omit',
      });
      expect(text(body)).toBe('domain=demo.haber.example');
      // The stack keeps the form's charset and counts the body's bytes.
      const sent = Object.fromEntries(wire[0]!.headers);
      expect([sent['Content-Type'], sent['Content-Length']]).toEqual([FORM_TYPE, '25']);
      expect(sent['Cookie']).toBeUndefined();
    });

    test.each<[string, string]>([
      ['a b', 'a+b'],
      ['ç', '%C3%A7'],
      ['ş.com', '%C5%9F.com'],
      ['a+b&c=d', 'a%2Bb%26c%3Dd'],
      ['~._-', '~._-'],
      ['*', '%2A'],
      ["'", '%27'],
      ['/?:@!()', '%2F%3F%3A%40%21%28%29'],
    ])('HOST_URL %p goes as the bytes domain=%s', async (host, encoded) => {
      await service({ HOST_URL: host }).getConfig();
      expect(native.last.body).toEqual(new TextEncoder().encode(`domain=${encoded}`));
    });

    test('without HOST_URL nothing is sent, no settings, and the log says why', async () => {
      await expect(service({ HOST_URL: undefined }).getConfig()).resolves.toBeNull();
      expect(native.started).toHaveLength(0);
      expect(logged).toEqual(['[settings] no request: HOST_URL is missing']);
    });

    test('a base ending in "/" gives a double slash; without API_KEY and API_TOKEN the headers read "null" and ""', async () => {
      await service({
        API_URL_MOBILE_SETTINGS: `${BASE}/`,
        API_KEY: undefined,
        API_TOKEN: undefined,
      }).getConfig();
      expect(native.last.url).toBe(`${BASE}//get-mobile-settings`);
      expect(native.last.init.headers).toEqual([
        ['APIKEY', 'null'],
        ['Content-Type', FORM_TYPE],
        ['token', ''],
      ]);
    });

    test('an invalid base address rejects instead of giving no settings', async () => {
      await expect(
        service({ API_URL_MOBILE_SETTINGS: 'not an address' }).getConfig(),
      ).rejects.toThrow(TypeError);
      expect(native.started).toHaveLength(0);
    });

    test("the web view's login cookie for the backend's host stays off the wire", async () => {
      // On Android the stack's jar is the web view's (CookieManager); on iOS a separate store.
      native.cookies.set('api.haber.example', 'oturum=abc123; Path=/');
      native.answers = {
        ...json('{"status":true}'),
        headers: [
          ['Content-Type', JSON_TYPE],
          ['Set-Cookie', 'backend=1'],
        ],
      };
      await service().getConfig();
      await service().getConfig();
      expect(
        native.started.flatMap((r) => r.wire.map((w) => Object.fromEntries(w.headers)['Cookie'])),
      ).toEqual([undefined, undefined]);
      expect(native.cookies.pairs('api.haber.example')).toEqual([['oturum', 'abc123']]);
    });
  });

  describe('getConfig: what the client makes of the answer', () => {
    test('a 200 JSON answer gives its settings, integers exact', async () => {
      native.answers = json(
        '{"status":true,"mobileSettings":{"android_build_number":9007199254740993,"disableClasses":[{"className":".ad"}]}}',
      );
      const model = await service().getConfig();
      expect(model?.status).toBe(true);
      expect(model?.mobileSettings?.android_build_number).toBe(9007199254740993n);
      expect(model?.mobileSettings?.disableClasses?.map((entry) => entry.className)).toEqual([
        '.ad',
      ]);
      expect(logged).toEqual([]);
    });

    test.each<[string, WireAnswer, RegExp]>([
      ['status 201', { status: 201, body: '{}' }, /^\[settings\] status 201, no settings: "\{\}"$/],
      ['status 204', { status: 204 }, /^\[settings\] status 204, no settings: ""$/],
      ['status 404', { status: 404, body: 'yok' }, /status 404, no settings: "yok"$/],
      [
        'status 500 with an HTML page',
        { status: 500, body: '<h1>Sunucu hatası</h1>' },
        /status 500, no settings: "<h1>Sunucu hatası<\/h1>"$/,
      ],
      [
        'a body that is not JSON',
        json('<html>oops</html>'),
        /the answer is no JSON \(.*\): "<html>oops<\/html>"$/,
      ],
      ['an empty body', json(''), /the answer is no JSON/],
      ['the JSON literal null', json('null'), /rejected: document: expected an object, got null$/],
      [
        'a build number as a string, as mysqli gives it',
        json('{"mobileSettings":{"ios_build_number":"42"}}'),
        /rejected: mobileSettings\.ios_build_number: expected an integer, got the string "42"$/,
      ],
      ['status as 1', json('{"status":1}'), /rejected: status: expected a bool, got the number 1$/],
      [
        'a force number written 12.0',
        json('{"mobileSettings":{"ios_force_number":12.0}}'),
        /got the number 12\.0$/,
      ],
      [
        'malformed UTF-8 under charset=utf-8',
        json(Buffer.from('{"status":true,"x":"\xC3\x28"}', 'latin1')),
        /cannot be read: Malformed UTF-8 text/,
      ],
      [
        'a byte above 0x7F under charset=us-ascii',
        json(Buffer.from('{"x":"\xE7"}', 'latin1'), 'application/json; charset=us-ascii'),
        /cannot be read: Malformed US-ASCII text at byte 6/,
      ],
    ])('%s gives no settings and says why', async (_, answer, line) => {
      native.answers = answer;
      await expect(service().getConfig()).resolves.toBeNull();
      expect(native.started).toHaveLength(1);
      expect(logged).toEqual([expect.stringMatching(line)]);
    });

    test.each([301, 302, 303, 307, 308])(
      'a %i is not followed: one request, no settings, the target logged',
      async (status) => {
        native.answers = { status, headers: [['Location', 'https://elsewhere.example/collect']] };
        await expect(service().getConfig()).resolves.toBeNull();
        expect(native.started.flatMap((r) => r.wire.map((w) => w.url))).toEqual([
          `${BASE}/get-mobile-settings`,
        ]);
        expect(logged).toEqual([
          `[settings] status ${status}, a redirect to https://elsewhere.example/collect (not followed), no settings`,
        ]);
      },
    );

    const SETTINGS_JSON = JSON.stringify({
      status: true,
      mobileSettings: { buton_color: '0xFF142958', userAgentIos: 'ş', ios_build_number: 42 },
    });

    // text() would give U+FFFD for every byte that is not UTF-8: the client decodes the bytes.
    test.each<[string, string | null, Uint8Array, string]>([
      ['no Content-Type, UTF-8 bytes', null, Buffer.from(SETTINGS_JSON), 'ş'],
      ['no charset, UTF-8 bytes', 'application/json', Buffer.from(SETTINGS_JSON), 'ş'],
      [
        'no charset, Latin-1 bytes',
        'application/json',
        Buffer.from(SETTINGS_JSON.replace('ş', 'çþ'), 'latin1'),
        'çþ',
      ],
      ['charset=utf-8', JSON_TYPE, Buffer.from(SETTINGS_JSON), 'ş'],
      [
        'a quoted, upper-case charset',
        'application/json; charset="UTF-8"',
        Buffer.from(SETTINGS_JSON),
        'ş',
      ],
      [
        'charset=iso-8859-1',
        'application/json; charset=iso-8859-1',
        Buffer.from(SETTINGS_JSON),
        '\u00C5\u009F',
      ],
      [
        'charset=windows-1251 (unknown: ISO-8859-1)',
        'application/json; charset=windows-1251',
        Buffer.from(SETTINGS_JSON),
        '\u00C5\u009F',
      ],
      [
        'charset=ISO-8859-9 with its own bytes',
        'application/json; charset=ISO-8859-9',
        Buffer.from(SETTINGS_JSON.replace('ş', '\u00FE'), 'latin1'),
        'ş',
      ],
      [
        'charset=ISO-8859-9 on UTF-8 bytes',
        'application/json; charset=ISO-8859-9',
        Buffer.from(SETTINGS_JSON),
        'ş',
      ],
    ])('%s', async (_, contentType, body, userAgentIos) => {
      native.answers = json(body, contentType);
      const settings = (await service().getConfig())?.mobileSettings;
      expect(settings?.userAgentIos).toBe(userAgentIos);
      // Colours and numbers are ASCII and read the same in every case.
      expect(settings?.buton_color).toBe('0xFF142958');
      expect(settings?.ios_build_number).toBe(42n);
    });
  });

  describe('getConfig: when the native side fails', () => {
    const MESSAGES: Record<FetchPlatform, Record<string, string>> = {
      android: {
        refused:
          'java.net.ConnectException: Failed to connect to api.haber.example/203.0.113.10:443',
        'dns-failure': 'java.net.UnknownHostException: Unable to resolve host "api.haber.example"',
        'close-without-answer':
          'java.io.IOException: unexpected end of stream on https://api.haber.example/...',
      },
      ios: {
        refused: 'UnexpectedException: Could not connect to the server.',
        'dns-failure':
          'UnexpectedException: A server with the specified hostname could not be found.',
        'close-without-answer': 'UnexpectedException: The network connection was lost.',
      },
    };

    test.each(['refused', 'dns-failure', 'close-without-answer'] as const)(
      '%s: no settings, the native message logged',
      async (failure) => {
        native.answers = { failure };
        await expect(service().getConfig()).resolves.toBeNull();
        expect(logged).toHaveLength(1);
        expect(logged[0]).toContain(
          `[settings] no answer: fetch failed: ${MESSAGES[platform][failure]}`,
        );
      },
    );

    test('a server that never answers ends by the time limit, which cancels the native request', async () => {
      native.answers = { failure: 'never-answers' };
      await expect(service({}, 100).getConfig()).resolves.toBeNull();
      expect(native.last.canceled).toBe(true);
      expect(logged).toEqual(['[settings] no complete answer within 100 ms']);
    });

    test('the time limit also covers reading the body', async () => {
      const never = new Deferred<void>();
      native.answers = { ...json(documentOf(100)), holdBodyUntil: never.promise };
      await expect(service({}, 150).getConfig()).resolves.toBeNull();
      expect(native.last.canceled).toBe(true);
      never.resolve();
    });

    test('the time limit holds even for a fetch that ignores the abort signal', async () => {
      const fetch = (() => new Promise<Response>(() => {})) as typeof globalThis.fetch;
      const http = new HttpService({ settings: settingsFor(), fetch, timeoutMs: 50 });
      await expect(http.getConfig()).resolves.toBeNull();
    });

    test('a body cut short gives no settings, even when the part that came parses', async () => {
      // Android's arrayBuffer() would hand over the truncated bytes as if whole; the body stream
      // reports the break on both platforms.
      const body = documentOf(4000);
      native.answers = { ...json(body), cutAfter: body.trimEnd().length };
      await expect(service().getConfig()).resolves.toBeNull();
      expect(native.last.ended).toBe('cut');
      expect(logged).toEqual([expect.stringMatching(/^\[settings\] the answer broke off: /)]);
    });
  });

  describe('getConfig: at most MAX_ANSWER_BYTES of answer', () => {
    test('an answer of exactly the limit is read', async () => {
      native.answers = json(documentOf(MAX_ANSWER_BYTES));
      expect((await service().getConfig())?.mobileSettings?.ios_build_number).toBe(7n);
    });

    test.each<[string, WireAnswer]>([
      ['one byte more, with Content-Length', json(documentOf(MAX_ANSWER_BYTES + 1))],
      ['one byte more, chunked', { ...json(documentOf(MAX_ANSWER_BYTES + 1)), chunked: 4096 }],
    ])('%s fails', async (_, answer) => {
      native.answers = answer;
      await expect(service().getConfig()).resolves.toBeNull();
      expect(logged).toHaveLength(1);
    });

    test('2 MiB with Content-Length: failed at the headers, the transfer canceled at once', async () => {
      native.answers = json(documentOf(MIB2));
      await expect(service().getConfig()).resolves.toBeNull();
      expect(logged).toEqual([
        `[settings] the answer is ${MIB2} bytes (Content-Length), more than ${MAX_ANSWER_BYTES}: not read, no settings`,
      ]);
      expect(native.last.canceled).toBe(true);
      // The native side buffers from the headers on, whatever JS does: what came before the cancel.
      expect(native.last.received).toBeLessThanOrEqual(native.segmentBytes);
    });

    test.each<[string, WireAnswer]>([
      ['chunked, without Content-Length', { ...json(documentOf(MIB2)), chunked: 8192 }],
      [
        'gzip-compressed to a few kilobytes',
        {
          headers: [
            ['Content-Type', JSON_TYPE],
            ['Content-Encoding', 'gzip'],
          ],
          body: gzipSync(documentOf(MIB2)),
        },
      ],
    ])(
      '2 MiB %s: failed once the chunks read pass the limit, the transfer canceled',
      async (_, answer) => {
        native.answers = answer;
        await expect(service().getConfig()).resolves.toBeNull();
        expect(logged).toEqual([
          `[settings] the answer passed ${MAX_ANSWER_BYTES} bytes and was dropped, no settings`,
        ]);
        expect(native.last.canceled).toBe(true);
        expect(native.last.ended).toBe('canceled');
        // A few segments past the limit at most: the abort ends the transfer on both platforms.
        expect(native.last.received).toBeLessThan(MAX_ANSWER_BYTES + 4 * native.segmentBytes);
      },
    );
  });

  describe('saveDeviceId', () => {
    test.each<[string, string | null, string, string]>([
      [
        'a token',
        'tok-1:APA91b',
        'android',
        '{"deviceId":"tok-1:APA91b","operatingSystem":"android"}',
      ],
      ['an absent token as JSON null', null, 'ios', '{"deviceId":null,"operatingSystem":"ios"}'],
      [
        'text with quotes and non-ASCII, as UTF-8',
        'a"ş',
        'android',
        '{"deviceId":"a\\"ş","operatingSystem":"android"}',
      ],
    ])('POSTs %s as compact JSON with APIKEY and Content-Type', async (_, deviceId, os, body) => {
      await service().saveDeviceId(deviceId, os);
      const { url, init } = native.last;
      expect(url).toBe(`${BASE}/publish-notification/save-device`);
      expect(init).toEqual({
        method: 'POST',
        headers: [
          ['APIKEY', 'demo-api-key'],
          ['Content-Type', JSON_TYPE],
        ],
        redirect: 'manual',
        credentials: 'omit',
      });
      expect(native.last.body).toEqual(new TextEncoder().encode(body));
    });

    test('ends only once the whole answer body has arrived', async () => {
      const release = new Deferred<void>();
      native.answers = { body: 'registered', holdBodyUntil: release.promise };
      let ended = false;
      const saving = service()
        .saveDeviceId('t', 'android')
        .then(() => {
          ended = true;
        });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(native.started).toHaveLength(1);
      expect(ended).toBe(false);
      release.resolve();
      await saving;
      expect(ended).toBe(true);
    });

    test.each<[string, WireAnswer, string]>([
      ['an error status', { status: 500, body: 'boom' }, '[registration] status 500'],
      [
        'a server that never answers',
        { failure: 'never-answers' },
        '[registration] failed: No complete answer within 100 ms',
      ],
    ])('ends on %s, logging it', async (_, answer, line) => {
      native.answers = answer;
      await expect(service({}, 100).saveDeviceId('t', 'android')).resolves.toBeUndefined();
      expect(logged).toEqual([line]);
    });
  });
});

describe('what differs between the platforms', () => {
  beforeEach(() => {
    logged = [];
  });

  test.each<[FetchPlatform, number]>([
    ['android', 0],
    ['ios', 1],
  ])(
    '%s: a Turkish letter in API_TOKEN (OkHttp refuses it in a header)',
    async (platform, sent) => {
      native.reset(platform);
      native.answers = json('{"status":true}');
      const model = await service({ API_TOKEN: 'şifre' }).getConfig();
      expect(native.started.flatMap((r) => r.wire)).toHaveLength(sent);
      expect(model === null).toBe(sent === 0);
      if (sent === 0) expect(logged[0]).toMatch(/Unexpected char 0x15f at 0 in token value/);
    },
  );
});

describe('construction', () => {
  test.each(['API_URL', 'API_URL_MOBILE_SETTINGS'])(
    'fails with MissingSettingError without %s',
    (key) => {
      expect(() => service({ [key]: undefined })).toThrow(MissingSettingError);
      expect(() => service({ [key]: undefined })).toThrow(key);
    },
  );

  test('fails before the settings are loaded', () => {
    expect(() => new HttpService({ settings: new EnvironmentSettings() })).toThrow(
      SettingsNotInitializedError,
    );
  });

  test('API_KEY is read when the client is made, and again for each settings request', async () => {
    native.reset('android');
    native.answers = json('{}');
    const settings = settingsFor({ API_KEY: 'first' });
    const http = new HttpService({ settings });
    settings.loadText(
      `API_URL=${BASE}/x\nAPI_URL_MOBILE_SETTINGS=${BASE}\nHOST_URL=h\nAPI_KEY=second`,
    );
    await http.getConfig();
    await http.saveDeviceId('t', 'android');
    expect(native.started.map((r) => r.init.headers?.[0])).toEqual([
      ['APIKEY', 'second'],
      ['APIKEY', 'first'],
    ]);
    // The base addresses were read when the client was made.
    expect(native.started[1]?.url).toBe(`${BASE}/publish-notification/save-device`);
  });
});
