import { charsetOf, CharsetDecodeError, decodeResponseText } from './response-text';

describe('decodeResponseText', () => {
  test('ISO-8859-1 maps every byte to the same code point, across chunk boundaries', () => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    expect(decodeResponseText(bytes, null)).toBe(Buffer.from(bytes).toString('latin1'));
  });

  test.each<[string, number[], string | null, string]>([
    ['UTF-8', [0xc5, 0x9f], 'text/plain; charset=utf-8', 'ş'],
    ['UTF-8 named utf8', [0xc5, 0x9f], 'text/plain;charset=utf8', 'ş'],
    ['ISO-8859-1 by default', [0xc5, 0x9f], 'text/plain', '\u00c5\u009f'],
    ['ISO-8859-1 for an unknown charset', [0xe7], 'text/plain; charset=windows-1254', 'ç'],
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
