/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// The RNCNetInfo fixtures played through netinfo's JavaScript and the connectivity adapter.
import { Platform } from 'react-native';

import type { ConnectivityPort, ConnectivityResult } from '../../../src/platform/ports';
import { freshModules } from '../../native-side/fresh-modules';
import { netInfo, type NetInfoNativeBody } from '../../native-side/modules/netinfo';
import { eventsOf, onlyCall } from './fixture-steps';

let connectivity: ConnectivityPort;
let FIRST_READING_WAIT_MS: number;

// A fresh netinfo for each replay, as at a start of the app.
beforeEach(async () => {
  netInfo.reset();
  // iOS bodies carry no reachability, so netinfo's JS probes the network itself and retries on a
  // timer; fake timers keep those retries inside the test. (The probe's request meets jest-expo's
  // stub of the fetch module and reads as unreachable: the adapter does not look at reachability.)
  jest.useFakeTimers();
  ({ connectivity, FIRST_READING_WAIT_MS } = await freshModules(
    () =>
      require('../../../src/platform/native/connectivity') as typeof import('../../../src/platform/native/connectivity'),
  ));
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function subscribe(): ConnectivityResult[] {
  const seen: ConnectivityResult[] = [];
  connectivity.subscribe((result) => seen.push(result));
  return seen;
}

describe.each([
  ['android/netinfo/wifi-off-and-back', 'android', ['none', 'wifi', 'wifi']],
  ['ios/netinfo/wifi-off-and-back', 'ios', ['none', 'wifi']],
] as const)('%s', (id, os, afterEachEvent) => {
  test('the app reads every event as the screen it should show', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const events = eventsOf(id, 'RNCNetInfo');
    // Before the user acts the phone is on the Wi-Fi the fixture comes back to.
    netInfo.current = events.at(-1)!.body as NetInfoNativeBody;
    const seen = subscribe();
    await flush();
    // netinfo hands its first state to the first subscriber three times: after each of its two
    // reads and as the subscription's own answer.
    expect(seen).toEqual(['wifi', 'wifi', 'wifi']);

    const settled: ConnectivityResult[] = [];
    for (const event of events) {
      expect(event.name).toBe('netInfo.networkStatusDidChange');
      netInfo.change(event.body as NetInfoNativeBody);
      await flush();
      jest.runOnlyPendingTimers();
      await flush();
      settled.push(seen.at(-1)!);
    }
    expect(settled).toEqual(afterEachEvent);
  });
});

test('iOS repeats an identical Wi-Fi event at each reachability callback: each still reads wifi', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const wifi = eventsOf('ios/netinfo/wifi-off-and-back', 'RNCNetInfo').at(-1)!.body;
  netInfo.current = wifi as NetInfoNativeBody;
  const seen = subscribe();
  await flush();
  const before = seen.length;
  netInfo.change(wifi as NetInfoNativeBody);
  netInfo.change(wifi as NetInfoNativeBody);
  await flush();
  // Each repeat reaches the handler (the home page rebuilds for each), and each reads wifi.
  const repeats = seen.slice(before);
  expect(repeats.length).toBeGreaterThanOrEqual(2);
  expect(repeats.filter((result) => result !== 'wifi')).toEqual([]);
});

describe('a cold start', () => {
  test.each([
    ['android/app-start/launcher', 'android'],
    ['ios/app-start/launcher', 'ios'],
  ] as const)('%s: the first check reads the native answer', async (id, os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const read = onlyCall(id, 'RNCNetInfo', 'getCurrentState');
    netInfo.current = read.resolve as NetInfoNativeBody;
    await expect(connectivity.check()).resolves.toBe('wifi');
    // netinfo's JS listens before it reads, so no change between the two is missed.
    expect(netInfo.count).toBe(1);
    expect(netInfo.log.of('getCurrentState')[0]).toEqual(read.args);
  });

  // The answer the android/app-start/launcher notes give for a read that comes first.
  const UNREAD: NetInfoNativeBody = {
    isWifiEnabled: true,
    type: 'unknown',
    isConnected: false,
    isInternetReachable: false,
    details: {},
  };

  test('Android before its first reading: no answer until the event with the real state', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    netInfo.current = UNREAD;
    const seen = subscribe();
    const checked = connectivity.check();
    await flush();
    // The unread state would have shown the no-connection texts on every such start.
    expect(seen).toEqual([]);
    netInfo.change(
      onlyCall('android/app-start/launcher', 'RNCNetInfo', 'getCurrentState')
        .resolve as NetInfoNativeBody,
    );
    await flush();
    await expect(checked).resolves.toBe('wifi');
    expect(seen).toEqual(['wifi']);
  });

  test('a network that stays "unknown" is taken as it reads once the wait is over', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    netInfo.current = UNREAD;
    const checked = connectivity.check();
    await flush();
    jest.advanceTimersByTime(FIRST_READING_WAIT_MS);
    await expect(checked).resolves.toBe('none');
    // From then on its changes are answers like any other.
    const seen = subscribe();
    await flush();
    expect(seen).toContain('none');
  });
});
