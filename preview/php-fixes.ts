// What a PHP backend usually changes so that the app takes a field it rejects: the common ways
// PHP arrives at each wrong kind (mysqli's strings, array_filter's keys, false for "none").
import { isLosslessNumber } from 'lossless-json';

import type { JsonTypeError } from '../src/models/config-model';

const INTEGER_TEXT = /^-?\d+$/;

function leaf(path: string): string {
  return path.replace(/^.*\./, '').replace(/\[\d+\]$/, '');
}

/** A hint for one field the app's reader rejected. */
export function phpFixFor(problem: JsonTypeError): string {
  const { expected, value } = problem;
  const key = leaf(problem.path);
  if (expected.includes('integer')) {
    if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) {
      return `(int)$row['${key}']: mysqli returns every column as a string (JSON_NUMERIC_CHECK would also turn colour texts into numbers)`;
    }
    if (isLosslessNumber(value) && /[.eE]/.test(value.toString())) {
      return `(int) on ${key}: a float (from a FLOAT column or arithmetic) is written as ${value.toString()}`;
    }
    if (isLosslessNumber(value)) return `${key} must fit in 64 bits`;
    return `send ${key} as a whole number, e.g. (int)$row['${key}'], or null`;
  }
  if (expected === 'a bool') {
    return `send true or false: (bool)$${key} (a TINYINT column arrives as "1" or 1)`;
  }
  if (expected === 'an array') {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return 'array_values() after array_filter(): a filtered list keeps its keys and json_encode writes it as an object';
    }
    return `send ${key} as a list: [['className' => '.ad'], …]`;
  }
  if (expected === 'an object') {
    if (problem.path === 'mobileSettings' && Array.isArray(value)) {
      return 'json_encode writes an empty PHP array as []: send (object)$settings or new stdClass()';
    }
    if (problem.path === 'mobileSettings' && typeof value === 'string') {
      return 'mobileSettings holds JSON text: put the array itself in, not json_encode() of it';
    }
    if (problem.path === '') return 'echo json_encode() of the whole answer array';
    if (value === null) return 'drop the empty rows: array_values(array_filter($list))';
    return "each entry is an object: ['className' => $name]";
  }
  if (expected === 'a string') {
    if (value === false) {
      return `send null for "none", not false (a lookup that returned false): $${key} ?: null`;
    }
    if (isLosslessNumber(value)) {
      return key.endsWith('_color')
        ? `send the colour as text: sprintf('0x%08X', $${key}) or "#RRGGBB"`
        : `(string)$${key}`;
    }
    return `send ${key} as text or null`;
  }
  return `send ${key} as ${expected}`;
}
