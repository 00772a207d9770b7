import { Linking } from 'react-native';

import { incomingUrls } from './incoming-urls';

afterEach(() => jest.restoreAllMocks());

const LINK = 'https://www.news.example/gundem/haber-1';

describe('incomingUrls', () => {
  // Android IntentModule.getInitialURL resolves `uri.toString()` or null; iOS
  // RCTLinkingManager getInitialURL resolves RCTNullIfNil(initialURL.absoluteString). The jest
  // mock resolves undefined instead of null; both mean no launching address.
  test.each([
    [LINK, LINK],
    [null, null],
    [undefined, null],
    ['', null],
  ])('the launching address %p is %p', async (answer, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(answer as string | null);
    await expect(incomingUrls.getInitialUrl()).resolves.toBe(expected);
  });

  test('a failure to tell the launching address is passed on', async () => {
    // Android IntentModule.getInitialURL rejects with "Could not get the initial URL : …".
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockRejectedValue(new Error('Could not get the initial URL : x'));
    await expect(incomingUrls.getInitialUrl()).rejects.toThrow('Could not get the initial URL');
  });

  test('url events reach the handler with their address; malformed ones do not', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(Linking, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof Linking.addEventListener>);
    const seen: string[] = [];
    const unsubscribe = incomingUrls.subscribe((url) => seen.push(url));
    expect(add.mock.calls[0]![0]).toBe('url');
    const listener = add.mock.calls[0]![1] as (event: unknown) => void;
    // The body of DeviceEventManagerModule.emitNewIntentReceived (Android) and of
    // RCTLinkingManager handleOpenURLNotification (iOS): {url: <the address as text>}.
    listener({ url: LINK });
    listener({ url: '' });
    listener({ url: 42 });
    listener(null);
    listener({});
    unsubscribe();
    expect(seen).toEqual([LINK]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
