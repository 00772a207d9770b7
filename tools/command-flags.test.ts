import { readFlags } from './command-flags';

const FLAGS = {
  port: { type: 'string' },
  quiet: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

const read = (argv: string[]) => readFlags(argv, FLAGS, (message) => new RangeError(message));

describe('readFlags', () => {
  test('reads spaced and "=" values, booleans and short names; the last value wins', () => {
    expect(read(['--port', '1', '--quiet', '-h', '--port=2'])).toEqual({
      port: '2',
      quiet: true,
      help: true,
    });
  });

  test('hands a value that starts with a dash to the command to judge', () => {
    expect(read(['--port', '-5'])).toEqual({ port: '-5' });
  });

  test.each([
    [['stray'], 'Unknown option stray'],
    [['--colour', 'red'], 'Unknown option --colour'],
    [['--', 'x'], 'Unknown option --'],
    [['--port'], '--port needs a value'],
    [['--quiet=yes'], '--quiet takes no value'],
  ])('refuses %j in the command error type', (argv, message) => {
    expect(() => read(argv)).toThrow(RangeError);
    expect(() => read(argv)).toThrow(message);
  });
});
