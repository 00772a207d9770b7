import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openUrl } from './open-url';

afterEach(() => jest.restoreAllMocks());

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
