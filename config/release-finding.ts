import { DEMO_SETTINGS } from './demo-settings';

/** One thing the release check found, with the settings keys it is about. */
export interface Finding {
  text: string;
  /** The keys whose values cause it; a finding about a key that holds its demo value is "demo". */
  keys: readonly string[];
  /** Set where no key says it (the demo logo). */
  demo?: boolean;
}

export const finding = (text: string, ...keys: string[]): Finding => ({ text, keys });

/** Whether the finding only says that the demo's own values are still in place. */
export function isDemoFinding(item: Finding, settings: ReadonlyMap<string, string>): boolean {
  return (
    item.demo ??
    item.keys.some(
      (key) => DEMO_SETTINGS[key] !== undefined && DEMO_SETTINGS[key] === settings.get(key),
    )
  );
}
