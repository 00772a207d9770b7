// React Native's Share.js runs here over the stand-ins for ShareModule (Android) and
// ActionSheetManager (iOS) in test/native-side/modules/share.ts.
import { Platform } from 'react-native';

import { actionSheetManager, shareModule } from '../../../test/native-side/modules/share';
import { share } from './share';

const origin = { x: 0, y: 0, width: 1, height: 1 };

beforeEach(() => {
  shareModule.reset();
  actionSheetManager.reset();
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('Android gets the text as message and the subject as title; the chooser resolves at once', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await share.share({ text: 'https://n.example/son', subject: 'Haber', origin, anchor: 7 });
  // Share.js sends Android neither a subject nor an anchor.
  expect(shareModule.log.of('share')).toEqual([
    [{ title: 'Haber', message: 'https://n.example/son' }],
  ]);
});

test('iOS gets the text, the subject and the anchor; the sheet settles when it finishes', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  let settled = false;
  const shared = share
    .share({ text: 'https://n.example/son', subject: 'Haber', origin, anchor: 7 })
    .then(() => (settled = true));
  const unanchored = share.share({ text: 't', subject: 's', origin, anchor: null });
  await flush();
  expect(settled).toBe(false);
  expect(actionSheetManager.log.of('showShareActionSheetWithOptions')).toEqual([
    [expect.objectContaining({ message: 'https://n.example/son', subject: 'Haber', anchor: 7 })],
    [expect.objectContaining({ message: 't', subject: 's', anchor: undefined })],
  ]);
  actionSheetManager.finish(true, 'com.apple.UIKit.activity.Message');
  actionSheetManager.finish(false, null);
  await Promise.all([shared, unanchored]);
});

test.each([
  ['android', 'E_UNABLE_TO_OPEN_DIALOG'],
  ['ios', 'EUIKitErrorDomain1'],
] as const)('a failure on %s is passed on', async (os, code) => {
  jest.replaceProperty(Platform, 'OS', os);
  shareModule.answer = { reject: { code, message: 'Failed to open share dialog' } };
  const failed = expect(share.share({ text: 't', subject: 's', origin })).rejects.toMatchObject({
    code,
  });
  await flush();
  if (os === 'ios') {
    actionSheetManager.fail({ code, message: 'Failed to open share dialog', domain: 'UIKit' });
  }
  await failed;
});
