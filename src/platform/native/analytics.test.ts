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
