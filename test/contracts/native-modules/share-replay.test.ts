/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// The ShareModule and ActionSheetManager fixtures played through Share.js and the share adapter.
import type { SharePort } from '../../../src/platform/ports';
import { actionSheetManager, shareModule } from '../../native-side/modules/share';
import { callsOf, onlyCall } from './fixture-steps';
import { freshModules } from '../../native-side/fresh-modules';

const origin = { x: 0, y: 0, width: 1, height: 1 };

let share: SharePort;
async function load(os: 'android' | 'ios'): Promise<void> {
  shareModule.reset();
  actionSheetManager.reset();
  ({ share } = await freshModules(
    () =>
      require('../../../src/platform/native/share') as typeof import('../../../src/platform/native/share'),
    os,
  ));
}

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('android/share/chooser: the chooser is started with title and message and resolves at once', async () => {
  await load('android');
  const step = onlyCall('android/share/chooser', 'ShareModule', 'share');
  const [content] = step.args as [{ title: string; message: string }, string];
  shareModule.answer = { resolve: step.resolve as { action: string } };
  await share.share({ text: content.message, subject: content.title, origin, anchor: 412 });
  // The fixture's caller names the chooser; the app leaves Android's own title.
  expect(shareModule.log.of('share')).toEqual([[content]]);
});

describe.each([
  ['ios/share/ipad-copied', [true, 'com.apple.UIKit.activity.CopyToPasteboard']],
  ['ios/share/ipad-dismissed', [false, null]],
] as const)('%s', (id, finish) => {
  test('the sheet is anchored on the button and the share settles when it finishes', async () => {
    await load('ios');
    // The first step is the call; its callbacks come with the last one (the same call answered).
    const steps = callsOf(id, 'ActionSheetManager', 'showShareActionSheetWithOptions');
    const asked = steps[0]!.args[0] as { message: string; subject?: string; anchor: number };
    const callbacks = steps.at(-1)!.callbacks!;
    expect(callbacks).toEqual([finish]);

    let settled = false;
    const shared = share
      .share({
        text: asked.message,
        subject: asked.subject ?? asked.message,
        origin,
        anchor: asked.anchor,
      })
      .then(() => (settled = true));
    await flush();
    const [sent] = actionSheetManager.log.of('showShareActionSheetWithOptions')[0] as [
      Record<string, unknown>,
    ];
    expect(sent).toMatchObject({ message: asked.message, anchor: asked.anchor });
    // The app shares one text with the link in it, never a separate url.
    expect(sent.url).toBeUndefined();
    expect(settled).toBe(false);
    actionSheetManager.finish(...(callbacks[0] as [boolean, string | null]));
    await shared;
  });
});

test('an activity that fails on iOS rejects the share with its error', async () => {
  await load('ios');
  const failed = expect(share.share({ text: 't', subject: 's', origin })).rejects.toMatchObject({
    code: 'ENSCocoaErrorDomain3072',
    domain: 'NSCocoaErrorDomain',
  });
  await flush();
  // The RCTJSErrorFromNSError shape the ios/share/ipad-dismissed notes give for failureCallback.
  actionSheetManager.fail({
    code: 'ENSCocoaErrorDomain3072',
    message: 'The operation was cancelled.',
    domain: 'NSCocoaErrorDomain',
    userInfo: {},
  });
  await failed;
});
