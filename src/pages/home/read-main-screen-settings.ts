import { parseColour, type Colour } from '../../core/colour';
import type { MobileSettings } from '../../models/mobile-settings';
import { DEFAULT_COLOURS, type ColourField } from './default-colours';
import { EmptyClassNameError, hiddenSelectorFor } from './hidden-selector';

/** What the main screen takes from a settings answer. */
export interface MainScreenSettingsRead {
  /** The colours the answer gives, as far as they were read. */
  colours: Partial<Record<ColourField, Colour>>;
  /**
   * Every colour text that is none, with what parsing it threw. Only that colour is lost: the
   * colours after it and the selectors are still read.
   */
  badColours: { field: ColourField; text: string; error: unknown }[];
  /** The selectors to hide, each once, in the answer's order. */
  selectors: string[];
  /** The positions in `disableClasses` of the entries skipped for an empty className. */
  emptyClassNames: number[];
}

/** Reads the colours in order, then the selectors to hide; changes nothing. */
export function readMainScreenSettings(settings: MobileSettings): MainScreenSettingsRead {
  const read: MainScreenSettingsRead = {
    colours: {},
    badColours: [],
    selectors: [],
    emptyClassNames: [],
  };
  for (const field of Object.keys(DEFAULT_COLOURS) as ColourField[]) {
    const text = settings[field];
    if (text == null) continue;
    try {
      read.colours[field] = parseColour(text);
    } catch (error) {
      read.badColours.push({ field, text, error });
    }
  }
  for (const [index, entry] of (settings.disableClasses ?? []).entries()) {
    let selector: string;
    try {
      selector = hiddenSelectorFor(entry.className);
    } catch (error) {
      if (!(error instanceof EmptyClassNameError)) throw error;
      read.emptyClassNames.push(index);
      continue;
    }
    if (!read.selectors.includes(selector)) read.selectors.push(selector);
  }
  return read;
}
