import { parseIntegerText } from './integer-text';

/** A 32-bit colour: alpha in the highest byte, then red, green and blue (0xFF142958). */
export type Colour = number;

/** Parses a colour text (decimal, or "0x" and hex digits) and keeps its low 32 bits. */
export function parseColour(text: string): Colour {
  const value = parseIntegerText(text);
  return Number(BigInt.asUintN(32, value));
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
