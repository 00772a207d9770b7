import { installedInfoOf } from './app-info';

describe('installedInfoOf', () => {
  test.each([
    [
      { version: '2.3.0', extra: { buildNumber: '41' }, android: { versionCode: 40 } },
      { version: '2.3.0', buildNumber: '41' },
    ],
    [
      { version: '2.3.0', extra: { buildNumber: 42 } },
      { version: '2.3.0', buildNumber: '42' },
    ],
    [
      { version: '2.3.0', android: { versionCode: 40 } },
      { version: '2.3.0', buildNumber: '40' },
    ],
    [
      { version: '2.3.0', extra: { buildNumber: { nested: 1 } }, android: { versionCode: 40 } },
      { version: '2.3.0', buildNumber: '40' },
    ],
    [{}, { version: '1.0.0', buildNumber: '1' }],
    [null, { version: '1.0.0', buildNumber: '1' }],
  ])('%j gives %j', (config, expected) => {
    expect(installedInfoOf(config)).toEqual(expected);
  });
});
