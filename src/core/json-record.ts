import { isRecord } from './is-record';

/** The object a JSON text holds, or null for any other text (no JSON, an array, a plain value). */
export function readJsonRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null; // a message of another script: not ours
  }
  return isRecord(value) ? value : null;
}
