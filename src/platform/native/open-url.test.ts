// Linking.js and expo-web-browser's own JavaScript run here over the stand-ins for IntentAndroid /
// LinkingManager and ExpoWebBrowser (test/native-side/modules).
import { Platform } from 'react-native';

import { webBrowser } from '../../../test/native-side/modules/expo-web-browser';
import { intentAndroid, linkingManager } from '../../../test/native-side/modules/linking';
import { openUrl } from './open-url';

const WHATSAPP = 'https://api.whatsapp.com/send?phone=1';

beforeEach(() => {
  intentAndroid.reset();
  linkingManager.reset();
  webBrowser.reset();
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('openUrl', () => {
  test('openWeb on android goes to the system, which takes it at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openUrl.openWeb(WHATSAPP);
    expect(intentAndroid.log.of('openURL')).toEqual([[WHATSAPP]]);
    expect(webBrowser.log.calls).toEqual([]);
  });

  test('openWeb on ios goes to the browser view and settles when the reader closes it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    let settled = false;
    const opened = openUrl.openWeb(WHATSAPP).then(() => (settled = true));
    await flush();
    expect(webBrowser.log.of('openBrowserAsync').map(([url]) => url)).toEqual([WHATSAPP]);
    expect(linkingManager.log.calls).toEqual([]);
    expect(settled).toBe(false);
    webBrowser.readerCloses();
    await opened;
  });

  test.each(['android', 'ios'] as const)(
    'openInAppBrowser on %s is the browser view',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const opened = openUrl.openInAppBrowser('https://other.example/a');
      await flush();
      if (webBrowser.isOpen) webBrowser.readerCloses();
      await opened;
      expect(webBrowser.log.of('openBrowserAsync')).toEqual([
        [
          'https://other.example/a',
          { controlsColor: undefined, toolbarColor: undefined, secondaryToolbarColor: undefined },
        ],
      ]);
    },
  );

  test.each([
    ['android', intentAndroid, "Could not open URL 'market://details?id=x': No Activity found"],
    ['ios', linkingManager, 'Unable to open URL: market://details?id=x'],
  ] as const)(
    'openExternal on %s hands the address over and passes its failure on',
    async (os, module, message) => {
      jest.replaceProperty(Platform, 'OS', os);
      module.answers.set('market://details?id=x', {
        openURL: { reject: { code: 'EUNSPECIFIED', message } },
      });
      await expect(openUrl.openExternal('market://details?id=x')).rejects.toThrow(message);
      expect(module.log.of('openURL')).toEqual([['market://details?id=x']]);
    },
  );

  test('on Android without a browser the in-app browser fails', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    webBrowser.browserInstalled = false;
    await expect(openUrl.openInAppBrowser('https://other.example/a')).rejects.toThrow(
      'No matching browser activity found',
    );
  });
});
