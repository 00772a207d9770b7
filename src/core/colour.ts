import { parseIntegerText } from './integer-text';

/** A 32-bit colour: alpha in the highest byte, then red, green and blue (0xFF142958). */
export type Colour = number;

const HEX_COLOUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Parses a colour text: "#RRGGBB" (opaque) or "#AARRGGBB" (alpha first, as Android writes it),
 * or an integer text (decimal, or "0x" and hex digits) of which the low 32 bits count, so that
 * "0x8B0000" is a red with alpha 0. Anything else throws.
 */
export function parseColour(text: string): Colour {
  const hex = HEX_COLOUR.exec(text.trim());
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return hex[1]!.length === 6 ? (0xff000000 | value) >>> 0 : value;
  }
  const value = parseIntegerText(text);
  return Number(BigInt.asUintN(32, value));
}

/** The colour's alpha, 0 (fully transparent) to 255. */
export function alphaOf(colour: Colour): number {
  return (colour >>> 24) & 0xff;
}

/** CSS form of a colour, for the renderers: rgba(r, g, b, a). */
export function colourToCss(colour: Colour): string {
  const c = colour >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
