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

// Registered names and aliases of the three character sets understood; any other name falls back.
const DECODERS = new Map<string, Decoder>([
  ...['utf-8', 'utf8', 'csutf8'].map((name) => [name, decodeUtf8] as const),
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
  ].map((name) => [name, decodeLatin1] as const),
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
  ].map((name) => [name, decodeAscii] as const),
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
 * JSON's own encoding when the answer names none: UTF-8 if the bytes are valid UTF-8, else
 * ISO-8859-1, so that an older backend that sends Latin-1 bytes unlabelled still reads as before.
 */
function decodeUnlabelled(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/**
 * The body's text in the character set that the Content-Type names: UTF-8 (malformed bytes
 * rejected), ISO-8859-1 or US-ASCII (bytes above 0x7F rejected); any other named charset:
 * ISO-8859-1. No Content-Type or no charset: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // An empty charset parameter names nothing either.
  if (charset === undefined || charset === '') return decodeUnlabelled(bytes);
  return (DECODERS.get(charset) ?? decodeLatin1)(bytes);
}
