// Reads a command's flags with node:util's parseArgs, reporting mistakes in the command's own
// error type. parseArgs runs unstrict so that a value such as "-5" reaches the command's own
// check ("must be a whole number") instead of being taken for another flag; what strict mode
// would refuse is refused here.
import { parseArgs } from 'node:util';

export type FlagSpec = Readonly<Record<string, { type: 'string' | 'boolean'; short?: string }>>;

/** Each given flag's last value: its text, or true for a flag without value. */
export type FlagValues<S extends FlagSpec> = {
  [K in keyof S]?: S[K]['type'] extends 'string' ? string : true;
};

export function readFlags<S extends FlagSpec>(
  argv: readonly string[],
  spec: S,
  makeError: (message: string) => Error,
): FlagValues<S> {
  const { tokens } = parseArgs({
    args: [...argv],
    options: spec,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values: Record<string, string | true> = {};
  for (const token of tokens) {
    if (token.kind === 'positional') throw makeError(`Unknown option ${token.value}`);
    if (token.kind === 'option-terminator') throw makeError('Unknown option --');
    const flag = spec[token.name];
    if (flag === undefined) throw makeError(`Unknown option ${token.rawName}`);
    if (flag.type === 'string') {
      if (token.value === undefined) throw makeError(`${token.rawName} needs a value`);
      values[token.name] = token.value;
    } else {
      if (token.value !== undefined) throw makeError(`${token.rawName} takes no value`);
      values[token.name] = true;
    }
  }
  return values as FlagValues<S>;
}
