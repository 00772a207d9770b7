/** @jest-environment ./test/support/node-fetch-environment.js */
// Node's own fetch against a real server: what is checked is what reaches the wire.
import {
  MissingSettingError,
  EnvironmentSettings,
  SettingsNotInitializedError,
} from '../settings/environment-settings';
import { Deferred } from '../../test/fake-platform';
import { HttpService } from './http-service';
import { type Answer, RecordingServer } from '../../test/support/recording-server';

const named = RecordingServer.headersNamed;
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const TOKEN = '0123456789abcdef0123456789abcdef0123456789a';

// The Expo test set-up replaces the global fetch with a stub; the environment keeps Node's.
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

let server: RecordingServer;

beforeEach(async () => {
  server = await RecordingServer.start();
});

afterEach(async () => {
  await server.close();
});

/** Settings pointing at the test server; `overrides` replace or (with undefined) drop keys. */
function settingsFor(overrides: Record<string, string | undefined> = {}): EnvironmentSettings {
  const values: Record<string, string | undefined> = {
    API_URL: `${server.origin}/api`,
    API_URL_MOBILE_SETTINGS: `${server.origin}/api`,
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

const service = (overrides?: Record<string, string | undefined>, timeoutMs?: number) =>
  new HttpService({ settings: settingsFor(overrides), fetch: nodeFetch, timeoutMs });

describe('getConfig on the wire', () => {
  test('POSTs the domain form to <base>/get-mobile-settings with APIKEY, Content-Type, token in order', async () => {
    await service().getConfig();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/get-mobile-settings');
    expect(named(request, 'APIKEY', 'Content-Type', 'token')).toEqual([
      ['APIKEY', 'demo-api-key'],
      ['Content-Type', FORM_TYPE],
      ['token', TOKEN],
    ]);
    expect(request?.body.toString('latin1')).toBe('domain=demo.haber.example');
    expect(named(request, 'Content-Length')).toEqual([['content-length', '25']]);
  });

  test.each<[string, string]>([
    ['a b', 'a+b'],
    ['ç', '%C3%A7'],
    ['ş.com', '%C5%9F.com'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['~._-', '~._-'],
    ['*', '%2A'],
    ["'", '%27'],
    ['AZaz09', 'AZaz09'],
    ['/?:@!()', '%2F%3F%3A%40%21%28%29'],
  ])('HOST_URL %p is sent as domain=%s', async (host, encoded) => {
    await service({ HOST_URL: host }).getConfig();
    expect(server.requests[0]?.body).toEqual(Buffer.from(`domain=${encoded}`, 'latin1'));
  });

  test('without HOST_URL nothing is sent and there are no settings', async () => {
    await expect(service({ HOST_URL: undefined }).getConfig()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a base ending in "/" gives a double slash', async () => {
    await service({ API_URL_MOBILE_SETTINGS: `${server.origin}/api/` }).getConfig();
    expect(server.requests[0]?.url).toBe('/api//get-mobile-settings');
  });

  test('without API_KEY the header reads "null"; without API_TOKEN the token header is empty', async () => {
    await service({ API_KEY: undefined, API_TOKEN: undefined }).getConfig();
    expect(named(server.requests[0], 'APIKEY', 'token')).toEqual([
      ['APIKEY', 'null'],
      ['token', ''],
    ]);
  });

  test('an invalid base address rejects instead of giving no settings', async () => {
    await expect(
      service({ API_URL_MOBILE_SETTINGS: 'not an address' }).getConfig(),
    ).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

const SETTINGS_JSON = JSON.stringify({
  status: true,
  mobileSettings: { buton_color: '0xFF142958', userAgentIos: 'ş', ios_build_number: 42 },
});

describe('getConfig answers', () => {
  test('a 200 answer with a JSON document gives its settings, integers exact', async () => {
    server.answer = {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"status":true,"mobileSettings":{"android_build_number":9007199254740993,"disableClasses":[{"className":".ad"}]}}',
    };
    const model = await service().getConfig();
    expect(model?.status).toBe(true);
    expect(model?.mobileSettings?.android_build_number).toBe(9007199254740993n);
    expect(model?.mobileSettings?.disableClasses?.map((entry) => entry.className)).toEqual(['.ad']);
  });

  test.each<[string, Answer]>([
    ['status 201', { status: 201, body: SETTINGS_JSON }],
    ['status 204', { status: 204 }],
    ['status 304', { status: 304 }],
    ['status 404', { status: 404, body: SETTINGS_JSON }],
    ['status 500', { status: 500, body: SETTINGS_JSON }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an empty body', { body: '' }],
    ['the JSON literal null', { body: 'null' }],
    ['a top-level array', { body: '[]' }],
    ['a build number sent as a string', { body: '{"mobileSettings":{"ios_build_number":"42"}}' }],
    ['status sent as a number', { body: '{"status":1}' }],
    ['a force number with a fraction', { body: '{"mobileSettings":{"ios_force_number":12.0}}' }],
    [
      'malformed UTF-8 under charset=utf-8',
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Buffer.from('{"status":true,"x":"\xC3\x28"}', 'latin1'),
      },
    ],
    [
      'a byte above 0x7F under charset=us-ascii',
      {
        headers: { 'Content-Type': 'application/json; charset=us-ascii' },
        body: Buffer.from('{"x":"\xE7"}', 'latin1'),
      },
    ],
  ])('%s gives no settings', async (_, answer) => {
    server.answer = answer;
    await expect(service().getConfig()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  test.each<[string, Record<string, string>, string]>([
    ['no Content-Type: valid UTF-8 is read as UTF-8', {}, 'ş'],
    [
      'a Content-Type without charset: valid UTF-8 is read as UTF-8',
      { 'Content-Type': 'application/json' },
      'ş',
    ],
    [
      'charset=windows-1251 is not known: ISO-8859-1',
      { 'Content-Type': 'application/json; charset=windows-1251' },
      '\u00C5\u009F',
    ],
    ['charset=utf-8', { 'Content-Type': 'application/json; charset=utf-8' }, 'ş'],
    ['a quoted, upper-case charset', { 'Content-Type': 'application/json; charset="UTF-8"' }, 'ş'],
    [
      'charset=iso-8859-1',
      { 'Content-Type': 'application/json; charset=iso-8859-1' },
      '\u00C5\u009F',
    ],
  ])('%s', async (_, headers, userAgentIos) => {
    server.answer = { headers, body: SETTINGS_JSON };
    const settings = (await service().getConfig())?.mobileSettings;
    expect(settings?.userAgentIos).toBe(userAgentIos);
    // Colours and numbers are ASCII and read the same in every case.
    expect(settings?.buton_color).toBe('0xFF142958');
    expect(settings?.ios_build_number).toBe(42n);
  });

  test.each<[string, Record<string, string>]>([
    ['no Content-Type', {}],
    ['no charset', { 'Content-Type': 'application/json' }],
  ])('with %s, bytes that are no valid UTF-8 are read as ISO-8859-1', async (_, headers) => {
    server.answer = {
      headers,
      body: Buffer.from(
        '{"mobileSettings":{"userAgentIos":"\xE7\xFE","buton_color":"0xFF0000FF"}}',
        'latin1',
      ),
    };
    const settings = (await service().getConfig())?.mobileSettings;
    expect(settings?.userAgentIos).toBe('çþ');
    expect(settings?.buton_color).toBe('0xFF0000FF');
  });

  test('a Turkish className in an answer without a charset arrives intact', async () => {
    server.answer = {
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(
        '{"status":true,"mobileSettings":{"disableClasses":[{"className":"reklam-alanı"}]}}',
      ),
    };
    const model = await service().getConfig();
    expect(model?.mobileSettings?.disableClasses?.map((entry) => entry.className)).toEqual([
      'reklam-alanı',
    ]);
  });

  test.each(['latin1', 'ISO_8859-1', 'us-ascii'])(
    'charset=%s reads its bytes one to one',
    async (charset) => {
      const body =
        charset === 'us-ascii'
          ? '{"mobileSettings":{"userAgentIos":"abc"}}'
          : '{"mobileSettings":{"userAgentIos":"\xE7"}}';
      server.answer = {
        headers: { 'Content-Type': `application/json; charset=${charset}` },
        body: Buffer.from(body, 'latin1'),
      };
      const expected = charset === 'us-ascii' ? 'abc' : 'ç';
      expect((await service().getConfig())?.mobileSettings?.userAgentIos).toBe(expected);
    },
  );

  test('a server that never answers ends by the time limit with no settings', async () => {
    server.answer = { hang: true };
    await expect(service({}, 100).getConfig()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  test('the time limit also covers reading the body', async () => {
    const never = new Deferred<void>();
    server.answer = { body: SETTINGS_JSON, holdBodyUntil: never.promise };
    await expect(service({}, 150).getConfig()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
    never.resolve();
  });

  test('the time limit holds even for a fetch that ignores the abort signal', async () => {
    const fetch = (() => new Promise<Response>(() => {})) as typeof globalThis.fetch;
    const http = new HttpService({ settings: settingsFor(), fetch, timeoutMs: 50 });
    await expect(http.getConfig()).resolves.toBeNull();
  });

  test('a refused connection gives no settings', async () => {
    // Port 2 lies below the ephemeral range, so no server of a parallel test can be given it, as a
    // port just closed can be (port 1 is one fetch refuses to ask at all).
    await expect(
      service({ API_URL_MOBILE_SETTINGS: 'http://127.0.0.1:2/api' }).getConfig(),
    ).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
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
  ])(
    'POSTs %s as compact JSON with APIKEY, Content-Type in order',
    async (_, deviceId, os, json) => {
      await service().saveDeviceId(deviceId, os);
      const [request] = server.requests;
      expect(request?.method).toBe('POST');
      expect(request?.url).toBe('/api/publish-notification/save-device');
      expect(named(request, 'APIKEY', 'Content-Type', 'token')).toEqual([
        ['APIKEY', 'demo-api-key'],
        ['Content-Type', JSON_TYPE],
      ]);
      expect(request?.body).toEqual(Buffer.from(json, 'utf8'));
      expect(named(request, 'Content-Length')).toEqual([
        ['content-length', String(Buffer.byteLength(json))],
      ]);
    },
  );

  test('without API_KEY the header reads "null"; a base ending in "/" gives a double slash', async () => {
    await service({ API_KEY: undefined, API_URL: `${server.origin}/api/` }).saveDeviceId(
      't',
      'android',
    );
    expect(server.requests[0]?.url).toBe('/api//publish-notification/save-device');
    expect(named(server.requests[0], 'APIKEY')).toEqual([['APIKEY', 'null']]);
  });

  test('ends only once the whole answer body has arrived', async () => {
    const release = new Deferred<void>();
    server.answer = { body: 'registered', holdBodyUntil: release.promise };
    let ended = false;
    const arrived = server.nextRequest();
    const saving = service()
      .saveDeviceId('t', 'android')
      .then(() => {
        ended = true;
      });
    await arrived;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).toBe(false);
    release.resolve();
    await saving;
    expect(ended).toBe(true);
  });

  test.each<[string, Answer]>([
    ['an error status', { status: 500, body: 'boom' }],
    ['a server that never answers (time limit)', { hang: true }],
  ])('ends silently on %s', async (_, answer) => {
    server.answer = answer;
    await expect(service({}, 100).saveDeviceId('t', 'android')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test('an invalid base address ends silently too', async () => {
    await expect(
      service({ API_URL: 'not an address' }).saveDeviceId('t', 'android'),
    ).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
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
    const settings = settingsFor({ API_KEY: 'first' });
    const http = new HttpService({ settings, fetch: nodeFetch });
    settings.loadText(
      `API_URL=${server.origin}/x\nAPI_URL_MOBILE_SETTINGS=${server.origin}/api\nHOST_URL=h\nAPI_KEY=second`,
    );
    await http.getConfig();
    await http.saveDeviceId('t', 'android');
    expect(server.requests.map((request) => named(request, 'APIKEY')[0]?.[1])).toEqual([
      'second',
      'first',
    ]);
    // The base addresses were read when the client was made.
    expect(server.requests[1]?.url).toBe('/api/publish-notification/save-device');
  });

  test("neither request carries the web view's cookies", async () => {
    const inits: RequestInit[] = [];
    const http = new HttpService({
      settings: settingsFor(),
      fetch: (input, init) => {
        if (init) inits.push(init);
        return nodeFetch(input, init);
      },
    });
    await http.getConfig();
    await http.saveDeviceId('t', 'ios');
    expect(inits.map((init) => init.credentials)).toEqual(['omit', 'omit']);
  });
});
