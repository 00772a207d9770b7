import { pushNativeSide } from '../../../test/native-side/push/push-native-side';
import { crashReporting, FATAL_ATTRIBUTE } from './crash-reporting';

const native = pushNativeSide().crashlytics;

beforeEach(() => native.reset());

/** The library records an error after it has read the stack's frames, some turns later. */
const recorded = () => new Promise((resolve) => setTimeout(resolve, 20));

const HERMES_STACK =
  'Error: boom\n    at render (address at index.android.bundle:1:23456)\n    at renderWithHooks (address at index.android.bundle:1:98765)';

test('a fatal report logs reason and lines, marks it fatal, then records the error', async () => {
  const error = new Error('boom');
  error.stack = undefined;
  await crashReporting.recordError({
    error,
    stack: 'at here',
    reason: 'building',
    information: ['in Home'],
    fatal: true,
  });
  await recorded();
  expect(native.callsOf('log')).toEqual([['building'], ['in Home']]);
  expect(native.callsOf('setAttribute')).toEqual([
    [FATAL_ATTRIBUTE, expect.stringMatching(/^\d+$/)],
  ]);
  expect(native.callsOf('recordErrorPromise')).toEqual([
    [{ message: 'boom', isUnhandledRejection: false, frames: expect.any(Array) }],
  ]);
  expect(error.stack).toBe('at here');
  const order = native.calls.map((call) => call.method);
  expect(order.indexOf('setAttribute')).toBeLessThan(order.indexOf('recordErrorPromise'));
});

test("an error without a stack of its own is recorded with the report's stack frames", async () => {
  const error = new Error('boom');
  error.stack = undefined;
  await crashReporting.recordError({
    error,
    stack: HERMES_STACK,
    reason: 'building',
    information: [],
    fatal: false,
  });
  await recorded();
  const [[recordedError]] = native.callsOf('recordErrorPromise') as [[{ frames: unknown[] }]];
  expect(recordedError.frames).toEqual([
    expect.objectContaining({ fn: 'render', line: 1, col: 23456 }),
    expect.objectContaining({ fn: 'renderWithHooks', line: 1, col: 98765 }),
  ]);
});

test('a non-fatal report is not marked fatal', async () => {
  await crashReporting.recordError({
    error: new Error('x'),
    stack: '',
    reason: 'r',
    information: [],
    fatal: false,
  });
  await recorded();
  expect(native.callsOf('setAttribute')).toEqual([]);
  expect(native.callsOf('recordErrorPromise')).toEqual([
    [expect.objectContaining({ message: 'x', isUnhandledRejection: false })],
  ]);
});
