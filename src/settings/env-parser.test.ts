import { MAX_EXPANDED_LENGTH, parseEnv, SettingValueTooLongError } from './env-parser';

const entries = (lines: string[], eol = '\n') => Object.fromEntries(parseEnv(lines.join(eol)));

describe('parseEnv', () => {
  test.each<[string, string[], Record<string, string>]>([
    ['a trailing comment goes', ['KEY=value # note'], { KEY: 'value' }],
    ['a "#" inside double quotes stays', ['KEY="a#b"'], { KEY: 'a#b' }],
    ['the export word goes', ['export KEY=value'], { KEY: 'value' }],
    ['further "=" belong to the value', ['KEY=a=b'], { KEY: 'a=b' }],
    ['nothing after "=" is the empty text', ['KEY='], { KEY: '' }],
    ['a line without "=" or with an empty key is skipped', ['no equals here', '=value'], {}],
    ['$NAME takes an earlier value', ['A=1', 'B=$A-x'], { A: '1', B: '1-x' }],
    ['${NAME} takes an earlier value', ['A=1', 'B=${A}'], { A: '1', B: '1' }],
    ['an undefined reference is the empty text', ['B=$Z'], { B: '' }],
    ['single quotes keep a reference literal', ['A=1', "B='$A'"], { A: '1', B: '$A' }],
    ['a backslash keeps a reference literal', ['A=1', 'B=\\$A'], { A: '1', B: '$A' }],
    ['a reference sees earlier lines only', ['B=$A', 'A=1'], { B: '', A: '1' }],
    ['the first definition wins', ['A=1', 'A=2'], { A: '1' }],
    ['double quotes turn \\n into a line feed', ['KEY="x\\ny"'], { KEY: 'x\ny' }],
    ['single quotes keep \\n', ["KEY='x\\ny'"], { KEY: 'x\\ny' }],
  ])('%s', (_, lines, expected) => {
    expect(entries(lines)).toEqual(expected);
  });

  test.each<[string, string[], Record<string, string>]>([
    ['a whole-line comment is skipped', ['# A=1', 'B=2'], { B: '2' }],
    ['a "#" followed by a quote is no comment cut', ['KEY=a#b"c'], { KEY: 'a' }],
    ['a comment after a closing quote goes', ['KEY="a # b" # note'], { KEY: 'a # b' }],
    ['spaces around key and value go', ['  KEY  =  value  '], { KEY: 'value' }],
    ['export with several leading spaces', ['   export KEY=v'], { KEY: 'v' }],
    ['only one space after export goes', ['export  KEY=v'], { KEY: 'v' }],
    ['"export" alone as key is emptied and skipped', ['export=v'], {}],
    ['text after the closing quote is ignored', ['KEY="ab"cd'], { KEY: 'ab' }],
    ['an empty pair of quotes is no quoted value', ['KEY=""'], { KEY: '""' }],
    ['an unclosed quote keeps its quote', ['KEY="abc'], { KEY: '"abc' }],
    ['an unclosed quote is cut at "#"', ['KEY="ab #c'], { KEY: '"ab' }],
    ['an escaped double quote does not close', ['KEY="a\\"b"'], { KEY: 'a"b' }],
    ['an escaped single quote loses its backslash', ["KEY='it\\'s'"], { KEY: "it's" }],
    ['single quotes keep \\" as is', ["KEY='a\\\"b'"], { KEY: 'a\\"b' }],
    ['double quotes substitute references', ['A=1', 'B="<$A>"'], { A: '1', B: '<1>' }],
    ['double quotes keep an escaped reference', ['A=1', 'B="\\${A}"'], { A: '1', B: '${A}' }],
    ['a name starts with a letter or underscore', ['A=1', 'B=$1A'], { A: '1', B: '$1A' }],
    ['a name takes letters, digits and underscores', ['A_1=x', 'B=$A_1.y'], { A_1: 'x', B: 'x.y' }],
    ['an unclosed brace is no reference', ['A=1', 'B=${A'], { A: '1', B: '${A' }],
    [
      'a substituted value is not expanded again',
      ["A='$C'", 'C=z', 'B=$A'],
      { A: '$C', C: 'z', B: '$C' },
    ],
    ['a lone "$" stays', ['KEY=a$'], { KEY: 'a$' }],
    ['keys are case-sensitive', ['key=1', 'KEY=2'], { key: '1', KEY: '2' }],
    ['a later duplicate is ignored even when quoted', ['A=1', 'A="2"'], { A: '1' }],
  ])('%s', (_, lines, expected) => {
    expect(entries(lines)).toEqual(expected);
  });

  test('CR LF line ends read the same as LF', () => {
    const lines = ['# head', 'A=1', 'B="two" # note', "C='x'", 'D=$A', 'E=', ''];
    const crlf = entries(lines, '\r\n');
    expect(crlf).toEqual(entries(lines, '\n'));
    expect(crlf).toEqual({ A: '1', B: 'two', C: 'x', D: '1', E: '' });
  });

  test('keeps file order', () => {
    expect([...parseEnv('Z=1\nA=2\nM=3').keys()]).toEqual(['Z', 'A', 'M']);
  });

  test('an empty text gives no pairs', () => {
    expect(parseEnv('').size).toBe(0);
  });
});

describe('references that grow a value', () => {
  /** A file of doubling references: each line is twice the one before it. */
  const doubling = (lines: number, seed = 'x') => [
    `K0=${seed}`,
    ...Array.from({ length: lines - 1 }, (_, i) => `K${i + 1}=$K${i}\${K${i}}`),
  ];

  test('26 doubling lines stop at the line that passes the limit, naming it', () => {
    const file = doubling(26, 'abcd').join('\n');
    expect(file.length).toBeLessThan(400);
    // "abcd" doubled 14 times is 65,536 characters; the 15th doubling is too long.
    expect(() => parseEnv(file)).toThrow(new SettingValueTooLongError(16, 'K15'));
    expect(() => parseEnv(file)).toThrow(/^line 16: the references in K15 expand it past 65536/);
  });

  test.each<[string, string[], number]>([
    ['exactly the limit', doubling(17), MAX_EXPANDED_LENGTH],
    [
      'a long value written out, with a reference that shortens it',
      [`A=${'y'.repeat(MAX_EXPANDED_LENGTH * 2)}$Z`],
      MAX_EXPANDED_LENGTH * 2,
    ],
    [
      'escaped references, which expand nothing',
      [`A=${'\\$B'.repeat(MAX_EXPANDED_LENGTH)}`],
      MAX_EXPANDED_LENGTH * 2,
    ],
  ])('%s is read', (_, lines, length) => {
    const values = [...parseEnv(lines.join('\n')).values()];
    expect(values.at(-1)).toHaveLength(length);
  });

  test.each<[string, string[]]>([
    ['one character past it', [...doubling(17), 'NEXT=$K16.']],
    [
      'text after the last reference',
      ['A=' + 'a'.repeat(1000), `B=\${A}${'b'.repeat(MAX_EXPANDED_LENGTH)}`],
    ],
    [
      'many references to one long value on one line',
      ['A=' + 'a'.repeat(60_000), `B=${'$A'.repeat(100_000)}`],
    ],
  ])('%s is refused', (_, lines) => {
    expect(() => parseEnv(lines.join('\n'))).toThrow(SettingValueTooLongError);
  });
});
