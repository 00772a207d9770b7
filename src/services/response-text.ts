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
export type TextCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

const DECODERS: Record<TextCharset, Decoder> = {
  'UTF-8': decodeUtf8,
  'ISO-8859-1': decodeLatin1,
  'US-ASCII': decodeAscii,
};

// Registered names and aliases of the three character sets understood; any other name falls back.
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

/**
 * JSON's own encoding when the answer names none: UTF-8 if the bytes are valid UTF-8, else
 * ISO-8859-1, so that an older backend that sends Latin-1 bytes unlabelled still reads as before.
 */
function readUnlabelled(bytes: Uint8Array): { charset: TextCharset; text: string } {
  try {
    return { charset: 'UTF-8', text: decodeUtf8(bytes) };
  } catch {
    return { charset: 'ISO-8859-1', text: decodeLatin1(bytes) };
  }
}

/** The character set `decodeResponseText` reads a body in whose Content-Type names none. */
export function unlabelledCharsetOf(bytes: Uint8Array): TextCharset {
  return readUnlabelled(bytes).charset;
}

/**
 * The body's text in the character set that the Content-Type names: UTF-8 (malformed bytes
 * rejected), ISO-8859-1 or US-ASCII (bytes above 0x7F rejected); any other named charset:
 * ISO-8859-1. No Content-Type or no charset: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = namedCharsetOf(contentType);
  if (charset === undefined) return readUnlabelled(bytes).text;
  return DECODERS[charset ?? 'ISO-8859-1'](bytes);
}
