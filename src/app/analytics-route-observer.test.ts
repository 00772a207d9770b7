import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { AnalyticsRouteObserver, SCREEN_CLASS } from './analytics-route-observer';

const page = (name: string | null) => ({ name, isPage: true });
const dialog = { name: 'dialog', isPage: false };

test.each([
  ['a pushed page', (o: AnalyticsRouteObserver) => o.didPush(page('/')), ['/']],
  ['a pushed dialog', (o: AnalyticsRouteObserver) => o.didPush(dialog), []],
  ['a page without a name', (o: AnalyticsRouteObserver) => o.didPush(page(null)), []],
  ['a replacing page', (o: AnalyticsRouteObserver) => o.didReplace(page('/b')), ['/b']],
  [
    'a closed page over a page',
    (o: AnalyticsRouteObserver) => o.didPop(page('/b'), page('/')),
    ['/'],
  ],
  ['a closed dialog over the page', (o: AnalyticsRouteObserver) => o.didPop(dialog, page('/')), []],
])('%s reports %j', async (_name, act, expected) => {
  const platform = createFakePlatform();
  act(new AnalyticsRouteObserver(platform.analytics, platform.log));
  await flushPromises();
  expect(platform.analytics.screenViews).toEqual(
    expected.map((screenName) => ({ screenName, screenClass: SCREEN_CLASS })),
  );
});

test('a failed report is logged and otherwise ignored', async () => {
  const platform = createFakePlatform();
  platform.analytics.logScreenView = () => Promise.reject(new Error('no analytics'));
  new AnalyticsRouteObserver(platform.analytics, platform.log).didPush(page('/'));
  await flushPromises();
  expect(platform.log.lines).toEqual([
    'Failed to report the screen view of /: Error: no analytics',
  ]);
});
