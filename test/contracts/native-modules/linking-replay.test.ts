/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// The IntentAndroid, LinkingManager and DeviceEventManager fixtures played through Linking.js and
// the incoming-urls and open-url adapters.
import type { IncomingUrlsPort, OpenUrlPort } from '../../../src/platform/ports';
import { deviceEventManager } from '../../native-side/modules/device-event-manager';
import { intentAndroid, linkingManager } from '../../native-side/modules/linking';
import { callsOf, eventsOf, fixture, onlyCall } from './fixture-steps';
import { freshModules, type Os } from '../../native-side/fresh-modules';

const ARTICLE = 'https://haber.example/gundem/haber-1';
const moduleOf = (os: Os) => (os === 'android' ? intentAndroid : linkingManager);
const linkingName = (os: Os) => (os === 'android' ? 'IntentAndroid' : 'LinkingManager');

let incomingUrls: IncomingUrlsPort;
let openUrl: OpenUrlPort;
const INCOMING = '../../../src/platform/native/incoming-urls';
const OPEN = '../../../src/platform/native/open-url';

function load(os: Os): void {
  intentAndroid.reset();
  linkingManager.reset();
  ({ incomingUrls, openUrl } = freshModules(
    () => ({
      ...(require(INCOMING) as typeof import('../../../src/platform/native/incoming-urls')),
      ...(require(OPEN) as typeof import('../../../src/platform/native/open-url')),
    }),
    os,
  ));
}

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the launching address', () => {
  test.each([
    ['android/app-start/launcher', null, 'android'],
    ['ios/app-start/launcher', null, 'ios'],
    ['android/linking/launch-from-link', ARTICLE, 'android'],
    ['ios/linking/launch-from-universal-link', ARTICLE, 'ios'],
  ] as const)('%s: %p', async (id, expected, os) => {
    load(os);
    const read = onlyCall(id, linkingName(os), 'getInitialURL');
    moduleOf(os).initialUrl = { resolve: read.resolve as string | null };
    await expect(incomingUrls.getInitialUrl()).resolves.toBe(expected);
  });

  test('android/app-start/background-process-then-opened: the read waits for the activity', async () => {
    load('android');
    const id = 'android/app-start/background-process-then-opened';
    const [asked, answered] = callsOf(id, 'IntentAndroid', 'getInitialURL');
    expect(asked!.resolve).toBeUndefined();
    intentAndroid.parkInitialUrl();
    let answer: string | null | undefined;
    const read = incomingUrls.getInitialUrl().then((url) => (answer = url));
    await flush();
    expect(answer).toBeUndefined();
    intentAndroid.initialUrl = { resolve: answered!.resolve as string | null };
    intentAndroid.releaseInitialUrl();
    await read;
    expect(answer).toBeNull();
  });
});

describe('a link while the app runs', () => {
  test('android/linking/url-while-running: the new intent reaches the handler', async () => {
    load('android');
    const id = 'android/linking/url-while-running';
    const seen: string[] = [];
    incomingUrls.subscribe((url) => seen.push(url));
    const [event] = eventsOf(id, 'DeviceEventManager');
    expect(event!.name).toBe('url');
    deviceEventManager.newIntent((event!.body as { url: string }).url);
    expect(seen).toEqual([ARTICLE]);
    // The activity keeps its launch intent: asked again, the launching address is still the old one.
    intentAndroid.initialUrl = {
      resolve: onlyCall(id, 'IntentAndroid', 'getInitialURL').resolve as null,
    };
    await expect(incomingUrls.getInitialUrl()).resolves.toBeNull();
  });

  test('ios/linking/universal-link-while-running: RCTLinkingManager passes it to the listener', async () => {
    load('ios');
    const seen: string[] = [];
    const unsubscribe = incomingUrls.subscribe((url) => seen.push(url));
    const [event] = eventsOf('ios/linking/universal-link-while-running', 'LinkingManager');
    linkingManager.openWhileRunning((event!.body as { url: string }).url);
    unsubscribe();
    // Without a JS listener RCTLinkingManager stops observing: a later link is lost.
    linkingManager.openWhileRunning(ARTICLE);
    expect(seen).toEqual([ARTICLE]);
  });
});

describe('an address no app takes', () => {
  const failures = [
    'android/open-url/whatsapp-not-installed',
    'android/open-url/wa-me-no-browser',
    'android/open-url/market-no-store',
    'ios/open-url/whatsapp-not-installed',
    'ios/open-url/wa-me-no-handler',
    'ios/open-url/market-no-handler',
  ];

  test.each(failures)('%s: openExternal rejects with the native message', async (id) => {
    const os = fixture(id).platform;
    load(os);
    const open = onlyCall(id, linkingName(os), 'openURL');
    const url = open.args[0] as string;
    moduleOf(os).answers.set(url, { openURL: { reject: open.reject! } });
    await expect(openUrl.openExternal(url)).rejects.toThrow(open.reject!.message);
    // The app never asks canOpenURL first (iOS rejects it for an undeclared scheme, Android 11
    // answers false without <queries>): it opens and takes the failure.
    expect(moduleOf(os).log.of('canOpenURL')).toEqual([]);
  });

  test('android/open-url/wa-me-no-browser: the WhatsApp tab on Android fails the same way', async () => {
    load('android');
    const open = onlyCall('android/open-url/wa-me-no-browser', 'IntentAndroid', 'openURL');
    const url = open.args[0] as string;
    intentAndroid.answers.set(url, { openURL: { reject: open.reject! } });
    await expect(openUrl.openWeb(url)).rejects.toThrow('No Activity found to handle Intent');
  });
});
