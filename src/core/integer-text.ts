const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Parses an integer text: optional sign, then decimal digits or "0x" and hex digits.
 * Anything else (blank, fractions, exponents, surrounding text) is a FormatException.
 */
export function parseIntegerText(text: string): bigint {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return BigInt(trimmed);
  const hex = HEX.exec(trimmed);
  if (hex) {
    const magnitude = BigInt('0x' + hex[2]);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  throw new IntegerFormatError(text);
}

export class IntegerFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid integer text: ${JSON.stringify(source.slice(0, 100))}`);
    this.name = 'IntegerFormatError';
  }
}
