import type { Colour } from '../../core/colour';
import type { KeyValueStore } from '../../platform/ports';

/** The key under which the last good settings answer is kept for the next start. */
export const STORED_SETTINGS_KEY = 'lastMobileSettings';

/** What the home page keeps of the last successful settings answer. */
export interface StoredSettings {
  /** When the answer came, in ms since 1970. */
  savedAt: number;
  backgroundColor: Colour | null;
  activeColor: Colour | null;
  buttonColor: Colour | null;
  selectors: string[];
}

const isColour = (value: unknown): value is Colour =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

/** The stored settings, or null when there are none or they cannot be read. */
export async function readStoredSettings(store: KeyValueStore): Promise<StoredSettings | null> {
  let text: string | null;
  try {
    text = await store.getItem(STORED_SETTINGS_KEY);
  } catch {
    return null; // a store that cannot be read: the first answer sets everything, as on a first run
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null; // damaged: left as it is, and the next good answer overwrites it
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const colour = (key: string): Colour | null => (isColour(record[key]) ? record[key] : null);
  const selectors = Array.isArray(record['selectors'])
    ? record['selectors'].filter((s): s is string => typeof s === 'string' && s.length > 0)
    : [];
  return {
    savedAt: typeof record['savedAt'] === 'number' ? record['savedAt'] : 0,
    backgroundColor: colour('backgroundColor'),
    activeColor: colour('activeColor'),
    buttonColor: colour('buttonColor'),
    selectors: selectors.slice(0, 1000),
  };
}

export function writeStoredSettings(store: KeyValueStore, settings: StoredSettings): Promise<void> {
  return store.setItem(STORED_SETTINGS_KEY, JSON.stringify(settings));
}
