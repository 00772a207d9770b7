// Broken, slow and odd backend answers through the real client over Expo's fetch, with the native
// module stood in as Android's and iOS's answer: each gives settings or no settings, never a
// crash, and the secrets stay with the backend.
import type { ConfigModel } from '../../src/models/config-model';
import { HttpService } from '../../src/services/http-service';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import {
  expoFetchNative as native,
  type FetchPlatform,
} from '../native-side/fetch/native-fetch-module';
import type { WireAnswer, WireRequest } from '../native-side/fetch/wire';

const BACKEND = 'https://api.haber.example';
const API_KEY = 'secret-api-key';
const TOKEN = 'abcdef0123456789abcdef0123456789abcdef01234';
const UTF8_JSON: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

function client(timeoutMs = 2_000): HttpService {
  const settings = new EnvironmentSettings();
  settings.loadText(
    [
      `API_URL=${BACKEND}/api`,
      `API_URL_MOBILE_SETTINGS=${BACKEND}/api`,
      `API_KEY=${API_KEY}`,
      `API_TOKEN=${TOKEN}`,
      'HOST_URL=haber.example',
    ].join('\n'),
  );
  return new HttpService({ settings, timeoutMs });
}

const json = (body: string | Buffer, headers: [string, string][] = UTF8_JSON): WireAnswer => ({
  headers,
  body,
});

/** Every request written on the wire, redirects followed included. */
const written = (): WireRequest[] => native.started.flatMap((request) => request.wire);

/** A settings answer with `count` selectors ad-0, ad-1, … */
function selectors(count: number): string {
  const entries = Array.from({ length: count }, (_, i) => ({ className: `ad-${i}` }));
  return JSON.stringify({ mobileSettings: { disableClasses: entries } });
}

/** `[[[ … ]]]` nested `depth` deep, inside a key the model ignores. */
function nestedDeep(depth: number): string {
  return `{"status":true,"deep":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

// "Привет" in windows-1251: bytes that are no valid UTF-8.
const CP1251_WORD = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);
const cp1251Document = Buffer.concat([
  Buffer.from('{"mobileSettings":{"userAgentIos":"'),
  CP1251_WORD,
  Buffer.from('","buton_color":"0xFF00FF00","ios_build_number":12}}'),
]);

describe.each<FetchPlatform>(['android', 'ios'])('on %s', (platform) => {
  beforeEach(() => {
    native.reset(platform);
  });

  describe('answers that give no settings', () => {
    test.each<[string, WireAnswer]>([
      ['a backend that never answers (ends by the time limit)', { failure: 'never-answers' }],
      ['status 500', { status: 500, ...json('{"status":true,"mobileSettings":{}}') }],
      [
        'an HTML page with status 200',
        json('<!doctype html><h1>Bakımdayız</h1>', [['Content-Type', 'text/html; charset=utf-8']]),
      ],
      ['windows-1251 bytes under charset=utf-8', json(cp1251Document)],
      ['JSON nested 100,000 deep', json(nestedDeep(100_000))],
      ['a build number sent as "12"', json('{"mobileSettings":{"ios_build_number":"12"}}')],
      ['a build number sent as 12.0', json('{"mobileSettings":{"ios_build_number":12.0}}')],
      ['a build number sent as 1e309', json('{"mobileSettings":{"android_build_number":1e309}}')],
      [
        'a build number beyond 64 bits',
        json('{"mobileSettings":{"ios_force_number":18446744073709551616}}'),
      ],
      ['100,000 selectors: 3 MB, over the limit', json(selectors(100_000))],
    ])('%s', async (_, answer) => {
      native.answers = answer;
      await expect(client(300).getConfig()).resolves.toBeNull();
      expect(native.started).toHaveLength(1);
    });

    test('a stack overflow while parsing is caught, and the next request still works', async () => {
      // Just under the size limit, nested far deeper than the parser's stack allows.
      native.answers = json(nestedDeep(500_000));
      await expect(client().getConfig()).resolves.toBeNull();
      native.answers = json('{"status":true}');
      await expect(client().getConfig()).resolves.toMatchObject({ status: true });
    });
  });

  describe('redirects', () => {
    test.each([301, 302, 303, 307, 308])(
      'a %i to another host is not followed: the key and the token stay with the backend',
      async (status) => {
        native.answers = (request) =>
          request.url.startsWith(BACKEND)
            ? { status, headers: [['Location', 'https://elsewhere.example/collect']] }
            : json('{"status":true,"mobileSettings":{"android_force_number":99}}');
        await expect(client().getConfig()).resolves.toBeNull();
        await client().saveDeviceId('push-token', 'android');
        expect(written().map((request) => new URL(request.url).host)).toEqual([
          'api.haber.example',
          'api.haber.example',
        ]);
      },
    );
  });

  describe('answers that give settings', () => {
    const settingsOf = async (answer: WireAnswer): Promise<ConfigModel | null> => {
      native.answers = answer;
      return client().getConfig();
    };

    test.each<[string, [string, string][]]>([
      ['under charset=utf-8', UTF8_JSON],
      ['when no charset is named', []],
    ])(
      'a UTF-8 byte-order mark %s is dropped, not taken for a broken document',
      async (_, headers) => {
        const model = await settingsOf(
          json(Buffer.from('\uFEFF{"mobileSettings":{"userAgentIos":"ş"}}'), headers),
        );
        expect(model?.mobileSettings?.userAgentIos).toBe('ş');
      },
    );

    test.each<[string, [string, string][]]>([
      ['charset=windows-1251', [['Content-Type', 'application/json; charset=windows-1251']]],
      ['no charset', [['Content-Type', 'application/json']]],
    ])(
      'windows-1251 bytes with %s read as ISO-8859-1; colours and numbers arrive intact',
      async (_, headers) => {
        const settings = (await settingsOf(json(cp1251Document, headers)))?.mobileSettings;
        expect(settings?.userAgentIos).toBe(CP1251_WORD.toString('latin1'));
        expect(settings?.buton_color).toBe('0xFF00FF00');
        expect(settings?.ios_build_number).toBe(12n);
      },
    );

    test('30,000 selectors (760 KB) are all read, in order', async () => {
      const model = await settingsOf(json(selectors(30_000)));
      const classes = model?.mobileSettings?.disableClasses ?? [];
      expect(classes).toHaveLength(30_000);
      expect(classes[29_999]?.className).toBe('ad-29999');
    });

    test('a "__proto__" key is an ignored key, not a prototype', async () => {
      const model = await settingsOf(
        json(
          '{"__proto__":{"status":false},"status":true,"mobileSettings":{"__proto__":{"ios_build_number":7}}}',
        ),
      );
      expect(model?.status).toBe(true);
      expect(model?.mobileSettings?.ios_build_number).toBeNull();
      expect(({} as Record<string, unknown>).ios_build_number).toBeUndefined();
    });

    test.each<[string, string, bigint]>([
      ['-1', '-1', -1n],
      ['2^53 + 1, exact', '9007199254740993', 9007199254740993n],
      ['the largest 64-bit integer', '9223372036854775807', 2n ** 63n - 1n],
    ])('a build number %s', async (_, number, expected) => {
      const model = await settingsOf(json(`{"mobileSettings":{"android_build_number":${number}}}`));
      expect(model?.mobileSettings?.android_build_number).toBe(expected);
    });

    test.each(['red', '12.5', '', '0x', '#FF0000', ' 0xFF142958 ', '0xFFFFFFFFFFFFFFFFFF'])(
      'a colour text %p that is no integer still parses here (the colour step refuses it later)',
      async (colour) => {
        const model = await settingsOf(
          json(JSON.stringify({ mobileSettings: { background_color: colour } })),
        );
        expect(model?.mobileSettings?.background_color).toBe(colour);
      },
    );
  });
});
