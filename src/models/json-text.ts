import { parse } from 'lossless-json';

import type { JsonValue } from './json-fields';

/**
 * Parses JSON text keeping every number's own text, so that `12.0` can be told from `12` and
 * integers beyond 2^53 keep their exact value. A repeated key keeps its last value, as the
 * platform's JSON reader does; a "__proto__" key becomes an ordinary own property.
 */
export function parseJsonText(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}
