import type { Colour } from '../../core/colour';

/**
 * The main screen's colours before any settings answer, under the answer's own field names, in
 * the order the answer's colours are read.
 */
export const DEFAULT_COLOURS = {
  background_color: 0xff142958,
  active_color: 0xffff0000,
  buton_color: 0xffffffff,
} as const satisfies Record<string, Colour>;

export type ColourField = keyof typeof DEFAULT_COLOURS;
