/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// React Native's Linking.js runs here over the stand-ins for IntentAndroid and LinkingManager
// (test/native-side/modules/linking.ts); links that arrive while the app runs are the native "url"
// event.
import { deviceEventManager } from '../../../test/native-side/modules/device-event-manager';
import { intentAndroid, linkingManager } from '../../../test/native-side/modules/linking';
import { freshModules } from '../../../test/native-side/fresh-modules';
import { emitNativeEvent } from '../../../test/native-side/native-modules';
import type { IncomingUrlsPort } from '../ports';

const LINK = 'https://www.news.example/gundem/haber-1';

// Linking.js picks its native event module when it loads, by platform: each test loads it afresh
// as the platform it plays.
let incomingUrls: IncomingUrlsPort;
async function load(os: 'android' | 'ios'): Promise<void> {
  intentAndroid.reset();
  linkingManager.reset();
  ({ incomingUrls } = await freshModules(
    () => require('./incoming-urls') as typeof import('./incoming-urls'),
    os,
  ));
}

describe.each([
  ['android', intentAndroid],
  ['ios', linkingManager],
] as const)('incomingUrls on %s', (os, module) => {
  beforeEach(() => load(os));

  // Android answers the launch intent's `uri.toString()` or null; iOS the launch options' URL or
  // web-browsing activity, RCTNullIfNil'd.
  test.each([
    [LINK, LINK],
    [null, null],
    ['', null],
  ])('the launching address %p is %p', async (answer, expected) => {
    module.initialUrl = { resolve: answer };
    await expect(incomingUrls.getInitialUrl()).resolves.toBe(expected);
    expect(module.log.of('getInitialURL')).toEqual([[]]);
  });
});

test('a failure to tell the launching address is passed on', async () => {
  await load('android');
  // IntentModule.getInitialURL's catch: a JSApplicationIllegalArgumentException.
  intentAndroid.initialUrl = {
    reject: { code: 'EUNSPECIFIED', message: 'Could not get the initial URL : x' },
  };
  await expect(incomingUrls.getInitialUrl()).rejects.toThrow('Could not get the initial URL');
});

test('url events reach the handler with their address; malformed ones do not', async () => {
  await load('ios');
  const seen: string[] = [];
  const unsubscribe = incomingUrls.subscribe((url) => seen.push(url));
  // iOS observes links only while JS listens; Android sends its new intents regardless.
  expect(linkingManager.listeners).toBe(1);
  deviceEventManager.newIntent(LINK);
  linkingManager.openWhileRunning(`${LINK}?ios`);
  // No native side sends these; the adapter takes only a non-empty text.
  for (const body of [{ url: '' }, { url: 42 }, null, {}]) emitNativeEvent('url', body);
  unsubscribe();
  deviceEventManager.newIntent(`${LINK}?later`);
  expect(seen).toEqual([LINK, `${LINK}?ios`]);
});

// The app subscribes late in its start-up (after the tracking prompt); iOS drops links while no
// JavaScript listens.
test.each(['android', 'ios'] as const)(
  'on %s a link that opens the app before the app subscribes waits for it',
  async (os) => {
    await load(os);
    expect(os === 'android' || linkingManager.listeners === 1).toBe(true);
    if (os === 'ios') linkingManager.openWhileRunning(LINK);
    else deviceEventManager.newIntent(LINK);
    const seen: string[] = [];
    incomingUrls.subscribe((url) => seen.push(url));
    expect(seen).toEqual([LINK]);
  },
);
