const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/**
 * Parses a 64-bit integer text: optional sign, then decimal digits or "0x" and hex digits.
 * Hex texts may use all 64 bits (0xFFFFFFFFFFFFFFFF is -1). Anything else (blank, fractions,
 * exponents, surrounding text, a value beyond 64 bits) is an IntegerFormatError.
 */
export function parseIntegerText(text: string): bigint {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) {
    const value = BigInt(trimmed);
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
    throw new IntegerFormatError(text);
  }
  const hex = HEX.exec(trimmed);
  if (hex) {
    const magnitude = BigInt('0x' + hex[2]);
    if (magnitude > UINT64_MAX) throw new IntegerFormatError(text);
    const value = BigInt.asIntN(64, magnitude);
    return hex[1] === '-' ? BigInt.asIntN(64, -value) : value;
  }
  throw new IntegerFormatError(text);
}

export class IntegerFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid integer text: ${JSON.stringify(source.slice(0, 100))}`);
    this.name = 'IntegerFormatError';
  }
}
