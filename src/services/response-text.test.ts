import { charsetOf, CharsetDecodeError, decodeResponseText } from './response-text';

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
    ['ISO-8859-1 for an unknown charset', [0xe7], 'text/plain; charset=windows-1254', 'ç'],
    [
      'ISO-8859-1 for an unknown charset, also on valid UTF-8',
      [0xc5, 0x9f],
      'application/json; charset=windows-1254',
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
