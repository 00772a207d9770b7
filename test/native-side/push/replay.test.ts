// The replay engine, with a small fixture written for it (no claim about the libraries' native
// code): each kind of step reaches the libraries' JavaScript the way the engine promises.
/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import type { Fixture, PushStep } from '../fixtures/format';
import { inFreshJsContext } from '../in-fresh-js-context';
import { replayPushFixture, type PushReplayHooks } from './replay';

const SOURCE = { file: 'test/native-side/push/replay.test.ts', fn: 'hand-written' };

const FIXTURE: Fixture<PushStep> = {
  id: 'engine/every-kind-of-step',
  platform: 'android',
  situation: 'A launch from a notification, a message in front, a trip to the background.',
  steps: [
    { kind: 'process-start', cause: 'a tap on a notification', source: SOURCE },
    { kind: 'app-state', state: 'background', how: 'initial', source: SOURCE },
    {
      kind: 'answer',
      module: 'NativeRNFBTurboMessaging',
      method: 'getInitialNotification',
      resolve: { messageId: 'launch', data: { url: 'https://haber.example/a' } },
      times: 1,
      source: SOURCE,
    },
    {
      kind: 'answer',
      module: 'NativeRNFBTurboMessaging',
      method: 'getToken',
      reject: { code: 'unknown', message: 'no token yet' },
      source: SOURCE,
    },
    { kind: 'root-run', initialProps: { isHeadless: false }, source: SOURCE },
    {
      kind: 'event',
      module: 'NativeRNFBTurboMessaging',
      name: 'messaging_message_received',
      body: { messageId: 'front', data: {} },
      source: SOURCE,
    },
    {
      kind: 'event',
      module: 'RNFBAppModule',
      name: 'rnfb_messaging_notification_opened',
      body: { messageId: 'tapped', data: {} },
      source: SOURCE,
    },
    {
      kind: 'event',
      module: 'NotifeeApiModule',
      name: 'app.notifee.notification-event',
      body: { type: 1, detail: { notification: { id: 'n1' } }, headless: false },
      source: SOURCE,
    },
    { kind: 'app-state', state: 'active', how: 'event', source: SOURCE },
    { kind: 'os', text: 'The notification shade closes.' },
    {
      kind: 'headless-task',
      taskKey: 'ReactNativeFirebaseMessagingHeadlessTask',
      data: { messageId: 'background', data: {} },
      source: SOURCE,
    },
    { kind: 'root-unmount', source: SOURCE },
  ],
};

test('every kind of step reaches the JavaScript as the native side would deliver it', () =>
  inFreshJsContext('android', async () => {
    // AppState reads its initial state when first used: only in the hooks.
    const reactNative = require('react-native') as typeof import('react-native');
    const messagingLib =
      require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
    const notifee = (require('@notifee/react-native') as typeof import('@notifee/react-native'))
      .default;
    const seen: unknown[] = [];
    const hooks: PushReplayHooks = {
      processStart: (step) => seen.push(`process-start: ${step.cause}`),
      rootRun: async (step) => {
        seen.push(
          `root-run: ${JSON.stringify(step.initialProps)}`,
          `state: ${reactNative.AppState.currentState}`,
        );
        const messaging = messagingLib.getMessaging();
        messagingLib.setBackgroundMessageHandler(messaging, async (m) => {
          seen.push(`background: ${m.messageId}`);
        });
        messagingLib.onMessage(messaging, (m) => seen.push(`message: ${m.messageId}`));
        messagingLib.onNotificationOpenedApp(messaging, (m) => seen.push(`opened: ${m.messageId}`));
        notifee.onForegroundEvent((e) => seen.push(`notifee: ${JSON.stringify(e)}`));
        reactNative.AppState.addEventListener('change', (state) => seen.push(`change: ${state}`));
        for (let i = 0; i < 2; i++) {
          const initial = await messagingLib.getInitialNotification(messaging);
          seen.push(`initial: ${initial?.messageId ?? null}`);
        }
      },
      headlessTask: (step, native) => native.headlessJs.start(step.taskKey, step.data).finished,
      rootUnmount: () => seen.push('root-unmount'),
    };

    const result = await replayPushFixture(FIXTURE, hooks);

    expect(seen).toEqual([
      'process-start: a tap on a notification',
      'root-run: {"isHeadless":false}',
      'state: background',
      'initial: launch',
      'initial: null',
      'message: front',
      'opened: tapped',
      'notifee: {"type":1,"detail":{"notification":{"id":"n1"}}}',
      'change: active',
      'background: background',
      'root-unmount',
    ]);
    expect(result.events.map((event) => event.listeners > 0)).toEqual([true, true, true]);
    const token = messagingLib.getToken(messagingLib.getMessaging());
    await expect(token).rejects.toThrow('[messaging/unknown] no token yet');
  }));

const one = (step: PushStep): Fixture<PushStep> => ({
  id: 'engine/one-step',
  platform: 'ios',
  situation: 'One step.',
  steps: [step],
});

test.each<[string, PushStep, RegExp]>([
  ['a hook the test did not give', { kind: 'root-unmount', source: SOURCE }, /rootUnmount hook/],
  [
    'a module with no stand-in',
    { kind: 'event', module: 'RNCPushModule', name: 'x', body: {}, source: SOURCE },
    /No stand-in for the native module RNCPushModule/,
  ],
  [
    'an answer for a method the stand-in leaves out',
    { kind: 'answer', module: 'NativeRNFBTurboMessaging', method: 'sendMessage', source: SOURCE },
    /NativeRNFBTurboMessaging\.sendMessage cannot be answered/,
  ],
])('%s fails the replay, naming it', async (_name, step, message) => {
  await expect(replayPushFixture(one(step))).rejects.toThrow(message);
});

test('an initial AppState after the JavaScript read it fails the replay', () =>
  inFreshJsContext('ios', async () => {
    const { AppState } = require('react-native') as typeof import('react-native');
    expect(AppState.currentState).toBe('active');
    await expect(
      replayPushFixture(
        one({ kind: 'app-state', state: 'background', how: 'initial', source: SOURCE }),
      ),
    ).rejects.toThrow('AppState already read its initial state (active)');
  }));
