import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';
import { AppState, BackHandler, Linking, Platform, Share } from 'react-native';

import { appExit } from './app-exit';
import { backAction } from './back-action';
import { connectivity, connectivityResultOf } from './connectivity';
import { lifecycle, lifecycleStateOf } from './lifecycle';
import { openUrl } from './open-url';
import { review } from './review';
import { share } from './share';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const netState = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

afterEach(() => jest.restoreAllMocks());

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

describe('openUrl', () => {
  test.each([
    ['ios', 'browser view'],
    ['android', 'system'],
  ] as const)('openWeb on %s goes to the %s', async (os, _where) => {
    jest.replaceProperty(Platform, 'OS', os);
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const browser = jest.mocked(WebBrowser.openBrowserAsync);
    browser.mockClear().mockResolvedValue({ type: 'opened' } as never);
    await openUrl.openWeb('https://api.whatsapp.com/send?phone=1');
    expect(browser.mock.calls.length).toBe(os === 'ios' ? 1 : 0);
    expect(linking.mock.calls.length).toBe(os === 'ios' ? 0 : 1);
  });

  test('openExternal hands the address to the system and passes its failure on', async () => {
    const linking = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await expect(openUrl.openExternal('market://details?id=x')).rejects.toThrow('no app');
    expect(linking).toHaveBeenCalledWith('market://details?id=x');
  });
});

test('share sends the text as message and the subject as title and subject, anchored', async () => {
  const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const origin = { x: 0, y: 0, width: 1, height: 1 };
  await share.share({ text: 'https://n.example/son', subject: 'Haber', origin, anchor: 7 });
  await share.share({ text: 't', subject: 's', origin, anchor: null });
  expect(spy.mock.calls).toEqual([
    [
      { message: 'https://n.example/son', title: 'Haber' },
      { subject: 'Haber', anchor: 7 },
    ],
    [{ message: 't', title: 's' }, { subject: 's' }],
  ]);
});

test('review asks expo-store-review', async () => {
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(review.isAvailable()).resolves.toBe(false);
  await review.requestReview();
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
});

describe('lifecycle', () => {
  test.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('%s is %s', (status, expected) => {
    expect(lifecycleStateOf(status)).toBe(expected);
  });

  test('subscribe forwards mapped states only and removes its listener', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof AppState.addEventListener>);
    const seen: string[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    const listener = add.mock.calls[0]![1];
    listener('background');
    listener('unknown');
    listener('active');
    unsubscribe();
    expect(add.mock.calls[0]![0]).toBe('change');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });
});

test('back action listens to the hardware back press and answers with the handler', () => {
  const remove = jest.fn();
  const add = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
  const unsubscribe = backAction.subscribe(() => true);
  const [event, listener] = add.mock.calls[0]!;
  expect(event).toBe('hardwareBackPress');
  expect(listener()).toBe(true);
  unsubscribe();
  expect(remove).toHaveBeenCalled();
});

test('closing the app exits through BackHandler', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  appExit.close();
  expect(exit).toHaveBeenCalledTimes(1);
});
