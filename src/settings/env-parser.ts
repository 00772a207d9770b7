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

/** Parses the settings text into its key/value pairs, in file order; the first definition of a key wins. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = cutComment(rawLine).trim();
    const equals = line.indexOf('=');
    if (equals < 0) continue;

    const key = line.slice(0, equals).replace(EXPORT_PREFIX, '').trim();
    if (key === '' || values.has(key)) continue;

    values.set(key, readValue(line.slice(equals + 1).trim(), values));
  }
  return values;
}

/** Cuts at the first "#" that no quote character follows anywhere on the line. */
function cutComment(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}

function readValue(raw: string, earlier: ReadonlyMap<string, string>): string {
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

/** Replaces references to keys of earlier lines; escaped references stay, minus their backslash. */
function substitute(value: string, earlier: ReadonlyMap<string, string>): string {
  const replaced = value.replace(
    REFERENCE,
    (match: string, escape: string, braced: string | undefined, bare: string | undefined) =>
      escape !== '' ? match : (earlier.get((braced ?? bare)!) ?? ''),
  );
  return replaced.replace(ESCAPED_DOLLAR, () => '$');
}
