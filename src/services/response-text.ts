/** Decoders for the character sets a backend answer may name. */
type Decoder = (bytes: Uint8Array) => string;

const CHUNK = 0x2000;

function decodeLatin1(bytes: Uint8Array): string {
  // Every byte is the code point of the same number; chunks keep the argument list short.
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new CharsetDecodeError('US-ASCII', bad);
  return decodeLatin1(bytes);
}

// windows-1254 (what the WHATWG encoding table reads ISO-8859-9 and latin5 as) differs from
// ISO-8859-1 at 0x80–0x9F and at six letters: Ğ İ Ş ğ ı ş.
const WINDOWS_1254_C1 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u008e\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u009e\u0178';
const WINDOWS_1254_LETTERS: Record<number, string> = {
  0xd0: '\u011e',
  0xdd: '\u0130',
  0xde: '\u015e',
  0xf0: '\u011f',
  0xfd: '\u0131',
  0xfe: '\u015f',
};

function decodeWindows1254(bytes: Uint8Array): string {
  // No engine decoder is relied on (Hermes has none for it): ISO-8859-1 with the differences.
  return decodeLatin1(bytes).replace(
    /[\u0080-\u009f\u00d0\u00dd\u00de\u00f0\u00fd\u00fe]/g,
    (char) => {
      const code = char.charCodeAt(0);
      return code < 0xa0 ? WINDOWS_1254_C1[code - 0x80]! : WINDOWS_1254_LETTERS[code]!;
    },
  );
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new CharsetDecodeError('UTF-8', undefined, error);
  }
}

export class CharsetDecodeError extends Error {
  constructor(charset: string, offset?: number, cause?: unknown) {
    super(
      `Malformed ${charset} text${offset === undefined ? '' : ` at byte ${offset}`}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'CharsetDecodeError';
  }
}

/** The character sets the app's client reads a backend answer in. */
export type TextCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII' | 'windows-1254';

const DECODERS: Record<TextCharset, Decoder> = {
  'UTF-8': decodeUtf8,
  'ISO-8859-1': decodeLatin1,
  'US-ASCII': decodeAscii,
  'windows-1254': decodeWindows1254,
};

// Registered names and aliases of the character sets understood (windows-1254's are the WHATWG
// encoding table's labels); any other name falls back.
const CHARSET_NAMES = new Map<string, TextCharset>([
  ...['utf-8', 'utf8', 'csutf8'].map((name) => [name, 'UTF-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'ISO-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'US-ASCII'] as const),
  ...[
    'windows-1254',
    'cp1254',
    'x-cp1254',
    'iso-8859-9',
    'iso8859-9',
    'iso88599',
    'iso_8859-9',
    'iso_8859-9:1989',
    'iso-ir-148',
    'csisolatin5',
    'latin5',
    'l5',
  ].map((name) => [name, 'windows-1254'] as const),
]);

/** The `charset` parameter of a Content-Type value, lower-cased and unquoted, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * The character set `decodeResponseText` reads a body of this Content-Type in, as far as the
 * Content-Type decides it: the one it names when the app knows the name; `null` for a name the app
 * does not know (read as ISO-8859-1); `undefined` when it names none, an empty parameter included
 * (then `unlabelledCharsetOf` the bytes).
 */
export function namedCharsetOf(contentType: string | null): TextCharset | null | undefined {
  const charset = charsetOf(contentType);
  if (charset === undefined || charset === '') return undefined;
  return CHARSET_NAMES.get(charset) ?? null;
}

/** How `readResponseText` chose the character set. */
export type CharsetChoice =
  /** The Content-Type names it. */
  | 'named'
  /** The Content-Type names one the app does not know: ISO-8859-1. */
  | 'unknown-name'
  /** No charset named: UTF-8 when the bytes are, else ISO-8859-1. */
  | 'unlabelled'
  /** A Turkish label on bytes that are UTF-8 with non-ASCII characters: UTF-8. */
  | 'utf-8-despite-label';

export interface ResponseText {
  text: string;
  charset: TextCharset;
  choice: CharsetChoice;
}

/**
 * JSON's own encoding when the answer names none: UTF-8 if the bytes are valid UTF-8, else
 * ISO-8859-1, so that an older backend that sends Latin-1 bytes unlabelled still reads as before.
 */
function readUnlabelled(bytes: Uint8Array): ResponseText {
  try {
    return { charset: 'UTF-8', text: decodeUtf8(bytes), choice: 'unlabelled' };
  } catch {
    return { charset: 'ISO-8859-1', text: decodeLatin1(bytes), choice: 'unlabelled' };
  }
}

/**
 * Under a Turkish label the bytes may still be UTF-8: PHP's json_encode writes nothing else, and
 * a header() call names the site's old charset. Text in windows-1254 is practically never valid
 * UTF-8 once it holds a letter above 0x7F (ı, ş, ğ are 0xFD, 0xFE, 0xF0: no lead bytes).
 */
function readTurkish(bytes: Uint8Array): ResponseText {
  if (bytes.some((byte) => byte > 0x7f)) {
    try {
      return { charset: 'UTF-8', text: decodeUtf8(bytes), choice: 'utf-8-despite-label' };
    } catch {
      // Not UTF-8: the label is right.
    }
  }
  return { charset: 'windows-1254', text: decodeWindows1254(bytes), choice: 'named' };
}

/**
 * The body's text and the character set it was read in: the one the Content-Type names — UTF-8
 * (malformed bytes rejected), ISO-8859-1, US-ASCII (bytes above 0x7F rejected) or windows-1254
 * (but UTF-8 bytes under that label as UTF-8); any other named charset: ISO-8859-1. No
 * Content-Type or no charset: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
 */
export function readResponseText(bytes: Uint8Array, contentType: string | null): ResponseText {
  const charset = namedCharsetOf(contentType);
  if (charset === undefined) return readUnlabelled(bytes);
  if (charset === null) {
    return { charset: 'ISO-8859-1', text: decodeLatin1(bytes), choice: 'unknown-name' };
  }
  if (charset === 'windows-1254') return readTurkish(bytes);
  return { charset, text: DECODERS[charset](bytes), choice: 'named' };
}

export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  return readResponseText(bytes, contentType).text;
}
