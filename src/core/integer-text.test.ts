import { IntegerFormatError, parseIntegerText } from './integer-text';

describe('parseIntegerText', () => {
  test.each([
    ['12', 12n],
    [' 12 ', 12n],
    ['-7', -7n],
    ['0x1F', 31n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['9007199254740993', 9007199254740993n], // beyond 2^53, kept exactly
  ])('%j is %s', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  test.each(['', 'abc', '12.0', '1e3', '0x', '9223372036854775808', '0x10000000000000000', '1 2'])(
    'rejects %j',
    (text) => {
      expect(() => parseIntegerText(text)).toThrow(IntegerFormatError);
    },
  );
});
