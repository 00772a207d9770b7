import { colourToCss, parseColour } from './colour';
import { IntegerFormatError } from './integer-text';

describe('parseColour', () => {
  test.each([
    ['0xFF142958', 0xff142958],
    ['4279511384', 0xff142958],
    ['0x1FF142958', 0xff142958], // only the low 32 bits count
    ['-1', 0xffffffff],
  ])('%s', (text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  test.each(['', 'red', '#FF0000', '12.0', '1e3', '0x'])('rejects %j', (text) => {
    expect(() => parseColour(text)).toThrow(IntegerFormatError);
  });

  test('renders as CSS', () => {
    expect(colourToCss(0xff142958)).toBe('rgba(20, 41, 88, 1)');
  });
});
