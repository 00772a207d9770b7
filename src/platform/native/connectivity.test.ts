/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// netinfo's own JavaScript runs here over the stand-in for its native module RNCNetInfo
// (test/native-side/modules/netinfo.ts): the states below are bodies as the native code sends them.
import type { NetInfoState } from '@react-native-community/netinfo';

import { freshModules } from '../../../test/native-side/fresh-modules';
import { netInfo, VALIDATED_WIFI } from '../../../test/native-side/modules/netinfo';
import type { ConnectivityPort } from '../ports';

const netState = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

// netinfo keeps one state per JavaScript context: each test loads it afresh, as a start would.
let connectivity: ConnectivityPort;
let connectivityResultOf: (state: NetInfoState) => string;
beforeEach(async () => {
  netInfo.reset();
  ({ connectivity, connectivityResultOf } = await freshModules(
    () => require('./connectivity') as typeof import('./connectivity'),
  ));
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('connectivity', () => {
  test.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['unknown', null, 'other'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
    ['cellular', null, 'mobile'],
  ])('%s (connected %s) is %s', (type, isConnected, expected) => {
    expect(connectivityResultOf(netState(type, isConnected))).toBe(expected);
  });

  test('check reads the native state; subscribe maps every change and unsubscribes', async () => {
    netInfo.current = {
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
      details: { cellularGeneration: '4g', carrier: 'Operatör', isConnectionExpensive: true },
    };
    await expect(connectivity.check()).resolves.toBe('mobile');
    expect(netInfo.log.of('getCurrentState')[0]).toEqual([null]);

    const seen: string[] = [];
    const unsubscribe = connectivity.subscribe((result) => seen.push(result));
    netInfo.change(VALIDATED_WIFI);
    netInfo.change({ type: 'none', isConnected: false, isInternetReachable: false, details: {} });
    unsubscribe();
    netInfo.change(VALIDATED_WIFI);
    await settle();
    // A new subscriber is handed the latest state the library holds, then every change. When a
    // change also changes reachability, netinfo first hands the previous state with the new
    // reachability (a second "wifi"), then the new state.
    expect(seen).toEqual(['mobile', 'wifi', 'wifi', 'none']);
  });
});
