import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, connectivityResultOf } from './connectivity';

const netState = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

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

  test('check asks netinfo; subscribe maps every change and unsubscribes', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netState('cellular', true));
    await expect(connectivity.check()).resolves.toBe('mobile');

    const remove = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(remove);
    const seen: string[] = [];
    const unsubscribe = connectivity.subscribe((result) => seen.push(result));
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    listener(netState('wifi', true));
    listener(netState('none', false));
    unsubscribe();
    expect(seen).toEqual(['wifi', 'none']);
    expect(remove).toHaveBeenCalled();
  });
});
