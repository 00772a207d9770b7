// A settings file written by hand: whatever it holds, the parser ends and gives the pairs its
// rules say, never a key with a stray byte-order mark in it.
import * as fc from 'fast-check';

import { parseEnv } from '../../src/settings/env-parser';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import { buildFile, lineEnds, lineSpec } from './settings-file-builder';

describe('random settings files', () => {
  test('give the pairs they were built to give, in the order of first definition', () => {
    fc.assert(
      fc.property(
        fc
          .array(lineSpec, { maxLength: 12 })
          .chain((lines) => fc.tuple(fc.constant(lines), lineEnds(lines.length))),
        ([lines, ends]) => {
          const { text, expected } = buildFile(lines, ends);
          expect([...parseEnv(text)]).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('read the same with LF and with CR LF line ends', () => {
    fc.assert(
      fc.property(fc.array(lineSpec, { maxLength: 12 }), (lines) => {
        const lf = buildFile(
          lines,
          lines.map(() => '\n'),
        ).text;
        const crlf = buildFile(
          lines,
          lines.map(() => '\r\n'),
        ).text;
        expect([...parseEnv(crlf)]).toEqual([...parseEnv(lf)]);
      }),
      { numRuns: 500 },
    );
  });
});

const MB = 1 << 20;

describe('awkward settings files', () => {
  test.each<[string, string, Record<string, string>]>([
    ['a byte-order mark before the first key', '\uFEFFKEY=v\nB=2', { KEY: 'v', B: '2' }],
    ['a byte-order mark before export', '\uFEFFexport KEY=v', { KEY: 'v' }],
    ['a byte-order mark before a comment line', '\uFEFF# head\nKEY=v', { KEY: 'v' }],
    // Lines end at line feeds only: a file with CR-only line ends is one line.
    ['CR-only line ends make one line', 'A=1\rB=2\rC=3', { A: '1\rB=2\rC=3' }],
    ['an unterminated double quote keeps its quote', 'KEY="abc', { KEY: '"abc' }],
    ['an unterminated single quote keeps its quote', "KEY='abc", { KEY: "'abc" }],
    ['an unterminated quote is cut at "#"', 'KEY="abc # note', { KEY: '"abc' }],
    ['a closing quote after a backslash does not close', 'KEY="a\\"', { KEY: '"a\\"' }],
    ['a lone "$"', 'KEY=$', { KEY: '$' }],
    ['a lone "$" between words', 'KEY="a $ b"', { KEY: 'a $ b' }],
    ['"$$"', 'KEY=$$', { KEY: '$$' }],
    ['"$$" before a name: the second "$" refers', 'A=1\nKEY=$$A', { A: '1', KEY: '$1' }],
    ['"${}" is no reference', 'KEY=${}', { KEY: '${}' }],
    ['a self-reference is empty', 'A=$A', { A: '' }],
    ['a braced self-reference is empty', 'A=<${A}>', { A: '<>' }],
    ['a redefinition referring to itself changes nothing', 'A=x\nA=$A$A', { A: 'x' }],
    ['a forward reference is empty', 'B=$A\nA=1', { B: '', A: '1' }],
    ['a forward reference inside double quotes is empty', 'B="[$A]"\nA=1', { B: '[]', A: '1' }],
    ['a reference to a key with a line feed in it', 'A="x\\ny"\nB=$A', { A: 'x\ny', B: 'x\ny' }],
  ])('%s', (_, text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });

  test('a byte-order mark never becomes part of a key that readers look up', () => {
    const settings = new EnvironmentSettings();
    settings.loadText('\uFEFFMAIN_URL=https://haber.example/\r\nTITLE=Haber\r\n');
    expect(settings.require('MAIN_URL')).toBe('https://haber.example/');
    expect(settings.lookup('\uFEFFMAIN_URL')).toBeUndefined();
  });

  // 1 MB lines of the shapes that make a careless pattern backtrack; each must simply end.
  test.each<[string, string, string]>([
    ['plain text', 'a'.repeat(MB), 'a'.repeat(MB)],
    ['white space before the value', ' '.repeat(MB) + 'x', 'x'],
    ['dollar signs', '$'.repeat(MB), '$'.repeat(MB)],
    ['unclosed braces', '${'.repeat(MB / 2), '${'.repeat(MB / 2)],
    ['escaped dollars', '\\$'.repeat(MB / 2), '$'.repeat(MB / 2)],
    ['escaped quotes that never close', '"' + '\\"'.repeat(MB / 2), '"' + '\\"'.repeat(MB / 2)],
    ['hashes each followed by a quote', "#'".repeat(MB / 2), ''],
    ['a quoted value of escapes', `"${'\\n'.repeat(MB / 2)}"`, '\n'.repeat(MB / 2)],
    ['references to an undefined key', '$X'.repeat(MB / 2), ''],
  ])('a 1 MB line of %s is read', (_, value, expected) => {
    const parsed = parseEnv(`KEY=${value}\nNEXT=1`);
    expect(parsed.get('KEY')).toBe(expected);
    expect(parsed.get('NEXT')).toBe('1');
  });

  test('a 1 MB key of spaces and "export" words is read', () => {
    const parsed = parseEnv(`${' export'.repeat(MB / 8)}=x\nNEXT=1`);
    expect(parsed.get('NEXT')).toBe('1');
    expect(parsed.size).toBe(2);
  });
});
