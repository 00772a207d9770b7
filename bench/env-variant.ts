// The benchmark's settings texts: the file given, with one key set or removed.
import { parseEnv } from '../src/settings/env-parser';

/** `text` with every line of `key` removed and, unless `value` is null, `key=value` added. */
export function withSetting(text: string, key: string, value: string | null): string {
  const kept = text
    .split(/\r?\n/)
    .filter((line) => !parseEnv(line).has(key))
    .join('\n');
  return value === null ? kept : `${kept.replace(/\n*$/, '')}\n${key}=${value}\n`;
}
