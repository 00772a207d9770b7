import * as crashlytics from '@react-native-firebase/crashlytics';

import { crashReporting, FATAL_ATTRIBUTE } from './crash-reporting';

const lib = jest.mocked(crashlytics);

beforeEach(() => jest.clearAllMocks());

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
  expect(lib.log.mock.calls.map((call) => call[1])).toEqual(['building', 'in Home']);
  expect(lib.setAttribute).toHaveBeenCalledWith(
    { instance: 'default' },
    FATAL_ATTRIBUTE,
    expect.stringMatching(/^\d+$/),
  );
  expect(lib.recordError).toHaveBeenCalledWith({ instance: 'default' }, error);
  expect(error.stack).toBe('at here');
  expect(lib.setAttribute.mock.invocationCallOrder[0]!).toBeLessThan(
    lib.recordError.mock.invocationCallOrder[0]!,
  );
});

test('a non-fatal report is not marked fatal', async () => {
  await crashReporting.recordError({
    error: new Error('x'),
    stack: '',
    reason: 'r',
    information: [],
    fatal: false,
  });
  expect(lib.setAttribute).not.toHaveBeenCalled();
  expect(lib.recordError).toHaveBeenCalled();
});
