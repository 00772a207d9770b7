// Random settings files for the property test of the settings parser. Each line is built from
// parts, and each part knows what it contributes to the value, so the expected map follows from
// how the file was built rather than from parsing it again.
import * as fc from 'fast-check';

/** A piece of a value as written in the file, and what it stands for there. */
type Part =
  | { kind: 'text'; source: string }
  | { kind: 'reference'; name: string; braced: boolean; after: string }
  | { kind: 'escapedReference'; name: string }
  | { kind: 'dollars'; source: string }
  | { kind: 'escapedQuote' }
  | { kind: 'escapedN' };

type Value =
  | { form: 'unquoted'; parts: Part[] }
  | { form: 'double'; parts: Part[]; trailer: string }
  | { form: 'single'; parts: Part[]; trailer: string };

export type LineSpec =
  | { kind: 'blank'; spaces: string }
  | { kind: 'comment'; indent: string; text: string }
  | { kind: 'noEquals'; text: string }
  | { kind: 'emptyKey'; spaces: string; text: string }
  | {
      kind: 'pair';
      indent: string;
      exported: string;
      key: string;
      beforeEquals: string;
      afterEquals: string;
      value: Value;
      afterValue: string;
      comment: string | null;
    };

export interface BuiltFile {
  text: string;
  expected: [string, string][];
}

// Keys come from a small pool so that files repeat keys and refer to keys defined earlier,
// later or nowhere.
const NAMES = ['A', 'B', 'KEY', 'MAIN_URL', '_x', 'A1', 'Zz_9'];

const name = fc.constantFrom(...NAMES);
const spaces = fc.constantFrom('', ' ', '  ', '\t', ' \t ');

/** Characters that mean nothing anywhere in a value: no quote, "#", "$", backslash or space. */
const plain = fc.string({
  unit: fc.constantFrom(...'abcXYZ019-._/:,;!?@%&*()[]{}+=ş€'),
  minLength: 1,
  maxLength: 6,
});
/** Inside quotes white space, "#", "=" and the other quote character are plain text too. */
const plainInDouble = fc.string({
  unit: fc.constantFrom(..."ab9 -#='ş.{}"),
  minLength: 1,
  maxLength: 6,
});
const plainInSingle = fc.string({
  unit: fc.constantFrom(...'ab9 -#="ş.{}$'),
  minLength: 1,
  maxLength: 6,
});
/** What may follow a bare reference without becoming part of its name. */
const notNameChar = fc.constantFrom('-', '.', '/', ':', '@');
/** A dollar sign that starts no reference. */
const dollars = fc.constantFrom('$.', '$$-', '${1}', '$-$-', '${}.');
/** Text after a closing quote or in a comment: no quote character in it. */
const junk = fc.string({ unit: fc.constantFrom(...'ab 9#=-$'), maxLength: 8 });

const reference: fc.Arbitrary<Part> = fc.record({
  kind: fc.constant('reference' as const),
  name,
  braced: fc.boolean(),
  after: notNameChar,
});
const escapedReference: fc.Arbitrary<Part> = fc.record({
  kind: fc.constant('escapedReference' as const),
  name,
});
const textPart = (source: fc.Arbitrary<string>): fc.Arbitrary<Part> =>
  source.map((text) => ({ kind: 'text' as const, source: text }));
const dollarPart: fc.Arbitrary<Part> = dollars.map((source) => ({ kind: 'dollars', source }));
const escapedQuote: fc.Arbitrary<Part> = fc.constant({ kind: 'escapedQuote' });
const escapedN: fc.Arbitrary<Part> = fc.constant({ kind: 'escapedN' });

const value: fc.Arbitrary<Value> = fc.oneof(
  fc.record({
    form: fc.constant('unquoted' as const),
    parts: fc.array(fc.oneof(textPart(plain), reference, escapedReference, dollarPart), {
      maxLength: 4,
    }),
  }),
  fc.record({
    form: fc.constant('double' as const),
    parts: fc.array(
      fc.oneof(
        textPart(plainInDouble),
        reference,
        escapedReference,
        dollarPart,
        escapedQuote,
        escapedN,
      ),
      { minLength: 1, maxLength: 5 },
    ),
    trailer: junk,
  }),
  fc.record({
    form: fc.constant('single' as const),
    parts: fc.array(fc.oneof(textPart(plainInSingle), escapedReference, escapedQuote, escapedN), {
      minLength: 1,
      maxLength: 5,
    }),
    trailer: junk,
  }),
);

const pair: fc.Arbitrary<LineSpec> = fc.record({
  kind: fc.constant('pair' as const),
  indent: spaces,
  exported: fc.constantFrom('', 'export ', '  export ', 'export\t', 'export  '),
  key: name,
  beforeEquals: spaces,
  afterEquals: spaces,
  value,
  afterValue: spaces,
  comment: fc.option(
    junk.map((text): string => `#${text}`),
    { nil: null },
  ),
});

export const lineSpec: fc.Arbitrary<LineSpec> = fc.oneof(
  { weight: 6, arbitrary: pair },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('blank' as const), spaces }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('comment' as const), indent: spaces, text: junk }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('noEquals' as const),
      text: fc.string({ unit: fc.constantFrom(...'ab9 -$.'), maxLength: 8 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('emptyKey' as const),
      spaces,
      text: fc.string({ unit: fc.constantFrom(...'ab9-='), maxLength: 6 }),
    }),
  },
);

export const lineEnds = (count: number) =>
  fc.array(fc.constantFrom('\n', '\r\n'), { minLength: count, maxLength: count });

function renderPart(part: Part, inSingleQuotes: boolean): string {
  switch (part.kind) {
    case 'text':
    case 'dollars':
      return part.source;
    case 'reference':
      return (part.braced ? `\${${part.name}}` : `$${part.name}`) + part.after;
    case 'escapedReference':
      return `\\$${part.name}`;
    case 'escapedQuote':
      return inSingleQuotes ? "\\'" : '\\"';
    case 'escapedN':
      return '\\n';
  }
}

/** What a part of a double-quoted or unquoted value gives before the escaped dollars lose their backslash. */
function substitutedPart(part: Part, earlier: ReadonlyMap<string, string>): string {
  switch (part.kind) {
    case 'text':
    case 'dollars':
      return part.source;
    case 'reference':
      return (earlier.get(part.name) ?? '') + part.after;
    case 'escapedReference':
      return `\\$${part.name}`;
    case 'escapedQuote':
      return '"';
    case 'escapedN':
      return '\n';
  }
}

/** What a part of a single-quoted value gives: only an escaped quote changes. */
function literalPart(part: Part): string {
  return part.kind === 'escapedQuote' ? "'" : renderPart(part, true);
}

function renderValue(spec: Value): string {
  const inner = spec.parts.map((part) => renderPart(part, spec.form === 'single')).join('');
  switch (spec.form) {
    case 'unquoted':
      return inner;
    case 'double':
      return `"${inner}"${spec.trailer}`;
    case 'single':
      return `'${inner}'${spec.trailer}`;
  }
}

function expectedValue(spec: Value, earlier: ReadonlyMap<string, string>): string {
  if (spec.form === 'single') return spec.parts.map(literalPart).join('');
  // Backslash-dollar loses its backslash after substitution, wherever the pair came from.
  return spec.parts
    .map((part) => substitutedPart(part, earlier))
    .join('')
    .replace(/\\\$/g, '$');
}

function renderLine(spec: LineSpec): string {
  switch (spec.kind) {
    case 'blank':
      return spec.spaces;
    case 'comment':
      return `${spec.indent}#${spec.text}`;
    case 'noEquals':
      return spec.text.replace(/=/g, '');
    case 'emptyKey':
      return `${spec.spaces}=${spec.text}`;
    case 'pair':
      return (
        spec.indent +
        spec.exported +
        spec.key +
        spec.beforeEquals +
        '=' +
        spec.afterEquals +
        renderValue(spec.value) +
        spec.afterValue +
        (spec.comment === null ? '' : ` ${spec.comment}`)
      );
  }
}

/** The file's text and the pairs it must give, in the order of their first definition. */
export function buildFile(lines: LineSpec[], ends: string[]): BuiltFile {
  const expected = new Map<string, string>();
  let text = '';
  lines.forEach((spec, index) => {
    text += renderLine(spec) + (ends[index] ?? '\n');
    if (spec.kind === 'pair' && !expected.has(spec.key)) {
      expected.set(spec.key, expectedValue(spec.value, expected));
    }
  });
  return { text, expected: [...expected] };
}
