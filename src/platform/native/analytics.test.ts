/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import { AnalyticsRouteObserver, SCREEN_CLASS } from '../../app/analytics-route-observer';
import { createFakePlatform, flushPromises } from '../../../test/fake-platform';
import { inFreshJsContext } from '../../../test/native-side/in-fresh-js-context';
import { pushNativeSide } from '../../../test/native-side/push/push-native-side';
import { analytics } from './analytics';

test('a screen view reaches the native module as the screen_view event with its name and class', async () => {
  const native = pushNativeSide().analytics;
  await analytics.logScreenView('/', SCREEN_CLASS);
  expect(native.callsOf('logEvent')).toEqual([
    ['screen_view', { screen_name: '/', screen_class: SCREEN_CLASS }],
  ]);
});

test('without a natively configured app the report fails at once; the observer logs it and goes on', () =>
  inFreshJsContext('ios', async (side) => {
    side.firebaseApp.apps = [];
    const { analytics: fresh } = require('./analytics') as typeof import('./analytics');
    const { log } = createFakePlatform();
    expect(() =>
      new AnalyticsRouteObserver(fresh, log).didPush({ name: '/', isPage: true }),
    ).not.toThrow();
    // The library loads a turn after the first report.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(log.lines).toEqual([
      "Failed to report the screen view of /: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
    ]);
    expect(side.analytics.calls).toEqual([]);
  }));

test('the library is loaded at the first report, not when the adapter is', () =>
  inFreshJsContext('ios', async (side) => {
    let loaded = false;
    // The library's own module, only watched for when it is first required.
    jest.doMock('@react-native-firebase/analytics', () => {
      loaded = true;
      return jest.requireActual('@react-native-firebase/analytics');
    });
    const { analytics: fresh } = require('./analytics') as typeof import('./analytics');
    expect(loaded).toBe(false);
    const report = fresh.logScreenView('/', SCREEN_CLASS);
    // Not within the turn of the report either: the first page's load goes first.
    expect(loaded).toBe(false);
    await report;
    expect(loaded).toBe(true);
    expect(side.analytics.callsOf('logEvent')).toHaveLength(1);
  }));
