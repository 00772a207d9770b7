import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

/** A decoded JSON value. Numbers are kept as their text (LosslessNumber); toJson writes integers as bigint. */
export type JsonValue =
  null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/** How much of a wrong value a message shows. */
const VALUE_START = 60;

/**
 * A decoded JSON value does not have the kind that its place in the document requires. The
 * message names the place, the kind expected and the start of the value as JSON.
 */
export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${path || 'document'}: expected ${expected}, got ${describeJsonValue(value)}`);
    this.name = 'JsonTypeError';
  }
}

/** The start of a value's JSON text, cut with an ellipsis. */
export function jsonStart(value: unknown): string {
  // lossless-json writes numbers as their own text ("12.0" stays 12.0).
  const text = stringify(value) ?? String(value);
  return text.length > VALUE_START ? `${text.slice(0, VALUE_START)}…` : text;
}

/** "the string \"12\"", "an object {…}": a value's kind and the start of its text. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `an array ${jsonStart(value)}`;
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') {
    return `the number ${jsonStart(value)}`;
  }
  if (typeof value === 'string') return `the string ${jsonStart(value)}`;
  if (typeof value === 'boolean') return `the bool ${String(value)}`;
  if (typeof value === 'object') return `an object ${jsonStart(value)}`;
  return typeof value;
}

/**
 * Where a reading puts the wrong values it meets. Without one a reading throws at the first;
 * with one it notes each, reads the field as absent and goes on, so that all can be listed.
 */
export type JsonIssues = JsonTypeError[] | undefined;

/** Runs one field's reading under `issues`: a wrong value is thrown, or noted and read as `absent`. */
export function readOr<T>(issues: JsonIssues, absent: T, read: () => T): T {
  if (issues === undefined) return read();
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    issues.push(error);
    return absent;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value as a JSON object; fails for every other kind. */
export function requireObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(path, 'an object', value);
  return value;
}

/** The key's own value; a missing key and null both read as null. Inherited members are never read. */
function field(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? (object[key] ?? null) : null;
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

export function readString(object: JsonObject, key: string, path: string): string | null {
  const value = field(object, key);
  if (value === null || typeof value === 'string') return value;
  throw new JsonTypeError(join(path, key), 'a string', value);
}

export function readBool(object: JsonObject, key: string, path: string): boolean | null {
  const value = field(object, key);
  if (value === null || typeof value === 'boolean') return value;
  throw new JsonTypeError(join(path, key), 'a bool', value);
}

export function readArray(object: JsonObject, key: string, path: string): unknown[] | null {
  const value = field(object, key);
  if (value === null || Array.isArray(value)) return value;
  throw new JsonTypeError(join(path, key), 'an array', value);
}

/** The key's own value of any kind, null when missing. */
export function readValue(object: JsonObject, key: string): unknown {
  return field(object, key);
}

/**
 * A 64-bit signed integer: a number written without fraction and exponent. Values outside the
 * 64-bit range are refused rather than wrapped. Plain JS numbers (from a caller's own objects)
 * are accepted when they are safe integers.
 */
export function readInteger(object: JsonObject, key: string, path: string): bigint | null {
  const value = field(object, key);
  if (value === null) return null;
  const where = join(path, key);
  let integer: bigint;
  if (isLosslessNumber(value) && INTEGER_TEXT.test(value.toString()))
    integer = BigInt(value.toString());
  else if (typeof value === 'bigint') integer = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) integer = BigInt(value);
  else throw new JsonTypeError(where, 'an integer', value);
  if (integer < INT64_MIN || integer > INT64_MAX)
    throw new JsonTypeError(where, 'a 64-bit integer', value);
  return integer;
}
