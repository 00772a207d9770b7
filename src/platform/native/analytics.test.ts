import * as firebaseAnalytics from '@react-native-firebase/analytics';

import { AnalyticsRouteObserver, SCREEN_CLASS } from '../../app/analytics-route-observer';
import { createFakePlatform, flushPromises } from '../../../test/fake-platform';
import { analytics } from './analytics';

const lib = jest.mocked(firebaseAnalytics);

test('a screen view goes to the default instance with its name and class', async () => {
  await analytics.logScreenView('/', SCREEN_CLASS);
  expect(lib.logScreenView).toHaveBeenCalledWith(
    { instance: 'default' },
    { screen_name: '/', screen_class: SCREEN_CLASS },
  );
});

test('a library that throws at once fails the report; the observer logs it and goes on', async () => {
  lib.getAnalytics.mockImplementationOnce(() => {
    throw new Error('No Firebase App');
  });
  const { log } = createFakePlatform();
  expect(() =>
    new AnalyticsRouteObserver(analytics, log).didPush({ name: '/', isPage: true }),
  ).not.toThrow();
  await flushPromises();
  expect(log.lines).toEqual(['Failed to report the screen view of /: Error: No Firebase App']);
});

test('the library is loaded at the first report, not when the adapter is', async () => {
  let loaded = false;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@react-native-firebase/analytics', () => {
      loaded = true;
      return jest.requireActual('../../../__mocks__/@react-native-firebase/analytics');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module.
    const { analytics: fresh } = require('./analytics') as typeof import('./analytics');
    expect(loaded).toBe(false);
    const report = fresh.logScreenView('/', SCREEN_CLASS);
    // Not within the turn of the report either: the first page's load goes first.
    expect(loaded).toBe(false);
    await report;
    expect(loaded).toBe(true);
  });
});
