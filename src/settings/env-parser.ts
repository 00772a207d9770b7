/**
 * Reader of the KEY=VALUE settings file ("prod.env").
 *
 * Kept free of any import so that app.config.ts can load it at build time as well.
 */

const EXPORT_PREFIX = /^\s*export\s?/;
// `$NAME` or `${NAME}`, optionally preceded by the backslash that keeps it literal.
const REFERENCE = /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;
const ESCAPED_DOLLAR = /\\\$/g;
const DOUBLE_QUOTE_ESCAPE = /\\(["n])/g;
const SINGLE_QUOTE_ESCAPE = /\\'/g;

type Quote = "'" | '"';

/** The longest a value may grow to through references; doubling references grow without end. */
export const MAX_EXPANDED_LENGTH = 65_536;

/** A value whose references make it longer than MAX_EXPANDED_LENGTH. */
export class SettingValueTooLongError extends Error {
  constructor(
    readonly line: number,
    readonly key: string,
  ) {
    super(
      `line ${line}: the references in ${key} expand it past ${MAX_EXPANDED_LENGTH} characters`,
    );
    this.name = 'SettingValueTooLongError';
  }
}

/**
 * Parses the settings text into its key/value pairs, in file order; the first definition of a key
 * wins. Throws SettingValueTooLongError when references grow a value past MAX_EXPANDED_LENGTH.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const line = cutComment(lines[index]!).trim();
    const equals = line.indexOf('=');
    if (equals < 0) continue;

    const key = line.slice(0, equals).replace(EXPORT_PREFIX, '').trim();
    if (key === '' || values.has(key)) continue;

    const value = readValue(line.slice(equals + 1).trim(), values);
    if (value === null) throw new SettingValueTooLongError(index + 1, key);
    values.set(key, value);
  }
  return values;
}

/** Cuts at the first "#" that no quote character follows anywhere on the line. */
function cutComment(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}

/** The value; null when its references expand it too far. */
function readValue(raw: string, earlier: ReadonlyMap<string, string>): string | null {
  const quoted = unquote(raw);
  if (quoted?.quote === "'") return quoted.inner.replace(SINGLE_QUOTE_ESCAPE, "'");

  const value =
    quoted !== undefined
      ? quoted.inner.replace(DOUBLE_QUOTE_ESCAPE, (_, c: string) => (c === 'n' ? '\n' : '"'))
      : cutAtHash(raw);
  return substitute(value, earlier);
}

/**
 * The text between an opening quote and the first matching closing quote that has at least one
 * character before it and no backslash directly before it; undefined when there is no such quote.
 */
function unquote(raw: string): { quote: Quote; inner: string } | undefined {
  const quote = raw[0];
  if (quote !== "'" && quote !== '"') return undefined;
  for (let end = raw.indexOf(quote, 2); end >= 0; end = raw.indexOf(quote, end + 1)) {
    if (raw[end - 1] !== '\\') return { quote, inner: raw.slice(1, end) };
  }
  return undefined;
}

function cutAtHash(raw: string): string {
  const hash = raw.indexOf('#');
  return (hash < 0 ? raw : raw.slice(0, hash)).trim();
}

/**
 * Replaces references to keys of earlier lines; escaped references stay, minus their backslash.
 * Null as soon as the text grows past both the limit and its written length: a long value
 * written out stays readable, while references stop before they exhaust memory.
 */
function substitute(value: string, earlier: ReadonlyMap<string, string>): string | null {
  const limit = Math.max(MAX_EXPANDED_LENGTH, value.length);
  const parts: string[] = [];
  let length = 0;
  let from = 0;
  REFERENCE.lastIndex = 0;
  for (let match = REFERENCE.exec(value); match !== null; match = REFERENCE.exec(value)) {
    const [whole, escape, braced, bare] = match;
    const replacement = escape !== '' ? whole : (earlier.get((braced ?? bare)!) ?? '');
    parts.push(value.slice(from, match.index), replacement);
    length += match.index - from + replacement.length;
    if (length > limit) return null;
    from = match.index + whole.length;
  }
  if (length + value.length - from > limit) return null;
  parts.push(value.slice(from));
  return parts.join('').replace(ESCAPED_DOLLAR, () => '$');
}
