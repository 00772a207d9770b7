import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  charsetOf,
  CharsetDecodeError,
  decodeResponseText,
  namedCharsetOf,
  readResponseText,
} from './response-text';

describe('decodeResponseText', () => {
  test.each<[string, string | null]>([
    ['named', 'application/json; charset=iso-8859-1'],
    ['the fallback for unlabelled bytes that are no UTF-8', null],
  ])(
    'ISO-8859-1 (%s) maps every byte to the same code point, across chunk boundaries',
    (_, contentType) => {
      const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
      expect(decodeResponseText(bytes, contentType)).toBe(Buffer.from(bytes).toString('latin1'));
    },
  );

  test.each<[string, number[], string | null, string]>([
    ['UTF-8', [0xc5, 0x9f], 'text/plain; charset=utf-8', 'ş'],
    ['UTF-8 named utf8', [0xc5, 0x9f], 'text/plain;charset=utf8', 'ş'],
    ['ISO-8859-1 when named', [0xc5, 0x9f], 'text/plain; charset=latin1', '\u00c5\u009f'],
    ['ISO-8859-1 for an unknown charset', [0xe7], 'text/plain; charset=windows-1251', 'ç'],
    [
      'ISO-8859-1 for an unknown charset, also on valid UTF-8',
      [0xc5, 0x9f],
      'application/json; charset=windows-1251',
      '\u00c5\u009f',
    ],
    ['US-ASCII', [0x41], 'text/plain; Charset=US-ASCII', 'A'],
    [
      'charset after another parameter',
      [0xc5, 0x9f],
      'text/plain; format=flowed; charset=UTF-8',
      'ş',
    ],
  ])('%s', (_, bytes, contentType, text) => {
    expect(decodeResponseText(Uint8Array.from(bytes), contentType)).toBe(text);
  });

  // "reklam-alanı": the dotless ı is C4 B1 in UTF-8.
  const TURKISH = [...Buffer.from('reklam-alanı')];

  test.each<[string, number[], string | null, string]>([
    ['valid UTF-8, no Content-Type', TURKISH, null, 'reklam-alanı'],
    ['valid UTF-8, no charset', TURKISH, 'application/json', 'reklam-alanı'],
    ['valid UTF-8, an empty charset', TURKISH, 'application/json; charset=', 'reklam-alanı'],
    ['a UTF-8 byte-order mark, no charset', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], null, '{}'],
    ['ASCII, no charset', [0x7b, 0x7d], 'application/json', '{}'],
    ['Latin-1 bytes (no UTF-8), no charset', [0x61, 0xe7, 0x62], 'application/json', 'açb'],
    ['a truncated UTF-8 sequence, no charset', [0x41, 0xc5], null, 'A\u00c5'],
    ['an encoded surrogate, no charset', [0xed, 0xa0, 0x80], null, '\u00ed\u00a0\u0080'],
    ['an overlong form, no charset', [0xc0, 0xaf], 'application/json', '\u00c0\u00af'],
  ])('without a named charset: %s', (_, bytes, contentType, text) => {
    expect(decodeResponseText(Uint8Array.from(bytes), contentType)).toBe(text);
  });

  test.each<[string, number[], string]>([
    ['a truncated UTF-8 sequence', [0x41, 0xc5], 'utf-8'],
    ['an invalid UTF-8 continuation', [0xc3, 0x28], 'utf-8'],
    ['an overlong UTF-8 form', [0xc0, 0xaf], 'utf-8'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'utf-8'],
    ['a byte above 0x7F in US-ASCII', [0x41, 0x80], 'us-ascii'],
  ])('rejects %s', (_, bytes, charset) => {
    expect(() =>
      decodeResponseText(Uint8Array.from(bytes), `text/plain; charset=${charset}`),
    ).toThrow(CharsetDecodeError);
  });
});

describe('charsetOf', () => {
  test.each<[string | null, string | undefined]>([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json ; CHARSET = utf-8 ', 'utf-8'],
    ['application/json; charsetx=utf-8', undefined],
  ])('%p gives %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('namedCharsetOf', () => {
  // 0xE9 tells the three apart: "é" in ISO-8859-1, rejected by US-ASCII and by UTF-8.
  const E_ACUTE = Uint8Array.from([0xe9]);
  const decodes = (contentType: string | null) => {
    try {
      return decodeResponseText(E_ACUTE, contentType) === 'é' ? 'ISO-8859-1' : 'other';
    } catch (error) {
      return (error as Error).message;
    }
  };

  test.each<[string | null, ReturnType<typeof namedCharsetOf>, string]>([
    [null, undefined, 'ISO-8859-1'],
    ['application/json', undefined, 'ISO-8859-1'],
    ['application/json; charset=', undefined, 'ISO-8859-1'],
    ['application/json; charset=CSUTF8', 'UTF-8', 'Malformed UTF-8 text'],
    ['application/json; charset="IBM819"', 'ISO-8859-1', 'ISO-8859-1'],
    ['application/json; charset=csisolatin1', 'ISO-8859-1', 'ISO-8859-1'],
    ['application/json; charset=us', 'US-ASCII', 'Malformed US-ASCII text at byte 0'],
    ['application/json; charset=iso646-us', 'US-ASCII', 'Malformed US-ASCII text at byte 0'],
    ['application/json; charset=windows-1251', null, 'ISO-8859-1'],
  ])('%p: %p, as decodeResponseText reads it', (contentType, charset, decoded) => {
    expect(namedCharsetOf(contentType)).toBe(charset);
    expect(decodes(contentType)).toBe(decoded);
  });
});

describe('readResponseText', () => {
  test.each<[string, number[], string]>([
    ['valid UTF-8', [0x22, 0xc3, 0xa9, 0x22], 'UTF-8'],
    ['no valid UTF-8', [0x22, 0xe9, 0x22], 'ISO-8859-1'],
  ])('unlabelled, %s: %s', (_, bytes, charset) => {
    expect(readResponseText(Uint8Array.from(bytes), 'application/json')).toMatchObject({
      charset,
      choice: 'unlabelled',
    });
  });
});

describe('Turkish charsets', () => {
  const LABELS = [
    'windows-1254',
    'cp1254',
    'x-cp1254',
    'iso-8859-9',
    'iso8859-9',
    'iso88599',
    'iso_8859-9',
    'iso_8859-9:1989',
    'iso-ir-148',
    'csisolatin5',
    'latin5',
    'l5',
  ];

  test.each(LABELS)('%s reads every byte as the WHATWG windows-1254 decoder does', (label) => {
    expect(namedCharsetOf(`text/plain; charset="${label}"`)).toBe('windows-1254');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeResponseText(all, `application/json; charset=${label.toUpperCase()}`)).toBe(
      new NodeTextDecoder('windows-1254').decode(all),
    );
  });

  // ".reklam-alanı ş ğ İ" as a site's Turkish database and PHP's json_encode write it.
  const IN_1254 = [...Buffer.from('.reklam-alan'), 0xfd, 0x20, 0xfe, 0x20, 0xf0, 0x20, 0xdd];
  const IN_UTF8 = [...Buffer.from('.reklam-alanı ş ğ İ')];

  test.each<[string, number[], string, string]>([
    ['windows-1254 bytes', IN_1254, 'windows-1254', 'named'],
    [
      'UTF-8 bytes under the label (json_encode with JSON_UNESCAPED_UNICODE)',
      IN_UTF8,
      'UTF-8',
      'utf-8-despite-label',
    ],
    [
      'ASCII (json_encode escapes ı as \\u0131)',
      [...Buffer.from('.reklam-alan\\u0131')],
      'windows-1254',
      'named',
    ],
  ])('%s', (_, bytes, charset, choice) => {
    const read = readResponseText(Uint8Array.from(bytes), 'application/json; charset=ISO-8859-9');
    expect(read).toMatchObject({ charset, choice });
  });

  test('both Turkish forms give the same selector text', () => {
    const type = 'application/json; charset=windows-1254';
    expect(decodeResponseText(Uint8Array.from(IN_1254), type)).toBe('.reklam-alanı ş ğ İ');
    expect(decodeResponseText(Uint8Array.from(IN_UTF8), type)).toBe('.reklam-alanı ş ğ İ');
  });

  test('a UTF-8 byte-order mark under the label is dropped', () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, ...IN_UTF8]);
    expect(decodeResponseText(bytes, 'application/json; charset=latin5')).toBe(
      '.reklam-alanı ş ğ İ',
    );
  });
});
