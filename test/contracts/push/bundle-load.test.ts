// The libraries' background handlers and tap listeners are set while the bundle loads, before any
// start-up step: Android runs a tap on the app's notification (app in the background or not
// running) as notifee's headless task, and iOS hands queued events over as the modules load.
/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import type { PushMessage } from '../../../src/platform/ports';
import { flushPromises } from '../../fake-platform';
import { inFreshJsContext } from '../../native-side/in-fresh-js-context';
import { MESSAGING_HEADLESS_TASK } from '../../native-side/push/firebase-messaging';
import { NOTIFEE_EVENT, NOTIFEE_HEADLESS_TASK } from '../../native-side/push/notifee';

test('on Android loading the entry file sets both libraries up for taps without starting the app', () =>
  inFreshJsContext('android', async (native) => {
    const warn = jest.spyOn(console, 'warn');
    const main = jest.fn(async () => undefined);
    const { createMessaging } =
      require('../../../src/platform/native/messaging') as typeof import('../../../src/platform/native/messaging');
    const { createFakePlatform } =
      require('../../fake-platform') as typeof import('../../fake-platform');
    const messaging = createMessaging();
    jest.doMock('expo', () => ({ registerRootComponent: () => undefined }));
    jest.doMock('../../../src/platform', () => ({
      createPlatform: () => ({ ...createFakePlatform('android'), messaging }),
    }));
    jest.doMock('../../../src/main', () => ({
      ...jest.requireActual<typeof import('../../../src/main')>('../../../src/main'),
      main,
    }));
    require('../../../index');

    // What arrives now (a headless task, an event the native side held back) finds its handlers.
    await native.headlessJs.start(MESSAGING_HEADLESS_TASK, { messageId: 'data-only', data: {} })
      .finished;
    native.messaging.emit('messaging_notification_opened', { messageId: 'push', data: {} });
    native.notifee.emit(NOTIFEE_EVENT, {
      type: 1,
      detail: { notification: { id: 'n-front', data: { app_message_id: 'app-1' } } },
      headless: false,
    });
    await native.headlessJs.start(NOTIFEE_HEADLESS_TASK, {
      type: 1,
      detail: { notification: { id: 'n-back', data: { app_message_id: 'app-2' } } },
      headless: true,
    }).finished;
    await flushPromises();

    const taps: PushMessage[] = [];
    messaging.onNotificationOpenedApp((message) => taps.push(message));
    expect(taps.map((tap) => tap.messageId)).toEqual(['push', 'app-1', 'app-2']);
    // Neither library had to warn of a missing background handler.
    expect(warn).not.toHaveBeenCalled();
    expect(main).not.toHaveBeenCalled();
    warn.mockRestore();
  }));
