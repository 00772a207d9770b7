import { alphaOf, colourToCss, parseColour } from './colour';
import { IntegerFormatError } from './integer-text';

describe('parseColour', () => {
  test.each([
    ['0xFF142958', 0xff142958],
    ['4279511384', 0xff142958],
    ['0x1FF142958', 0xff142958], // only the low 32 bits count
    ['-1', 0xffffffff],
    // Six hex digits as an integer text: alpha 0, not an opaque colour.
    ['0x8B0000', 0x008b0000],
    ['#142958', 0xff142958],
    ['#8b0000', 0xff8b0000],
    ['#80142958', 0x80142958],
    ['#00FFFFFF', 0x00ffffff],
    [' #142958 ', 0xff142958],
  ])('%s', (text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  test.each([
    '',
    'red',
    '#FFF',
    '#FF00000',
    '#1429580',
    '#GG0000',
    'rgba(0,0,0,1)',
    '12.0',
    '1e3',
    '0x',
    '##142958',
  ])('rejects %j', (text) => {
    expect(() => parseColour(text)).toThrow(IntegerFormatError);
  });

  test('alpha and CSS', () => {
    expect(alphaOf(parseColour('0x8B0000'))).toBe(0);
    expect(alphaOf(parseColour('#8B0000'))).toBe(255);
    expect(colourToCss(0xff142958)).toBe('rgba(20, 41, 88, 1)');
    expect(colourToCss(0x80142958)).toBe('rgba(20, 41, 88, 0.502)');
  });
});
