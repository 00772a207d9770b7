/**
 * Reads a flag's or variable's value as a whole number within [min, max]. A text that is none
 * is refused with `makeError(message)`, so each command keeps its own usage error.
 */
export function parseWholeNumber(
  name: string,
  text: string,
  range: { min: number; max: number },
  makeError: (message: string) => Error,
): number {
  if (!/^\d+$/.test(text.trim())) throw makeError(`${name} must be a whole number, not "${text}"`);
  const value = Number(text.trim());
  if (value < range.min || value > range.max) {
    throw makeError(`${name} must lie between ${range.min} and ${range.max}`);
  }
  return value;
}
