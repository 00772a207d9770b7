// The libraries' background handlers and tap listeners are set while the bundle loads, before any
// start-up step: Android runs a tap on the app's notification (app in the background or not
// running) as notifee's headless task, and iOS hands queued events over as the modules load.
import { createMessaging } from '../../../src/platform/native/messaging';
import { createFakePlatform } from '../../fake-platform';
import * as libraries from './library-fakes';

jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./library-fakes').firebaseMessagingModule,
);
jest.mock('@notifee/react-native', () => jest.requireActual('./library-fakes').notifeeModule);

test('loading the entry file sets both libraries up for taps without starting the app', () => {
  libraries.firebase.reset();
  libraries.notifee.reset();
  const main = jest.fn(async () => undefined);
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ registerRootComponent: () => undefined }));
    jest.doMock('../../../src/platform', () => ({
      createPlatform: () => ({ ...createFakePlatform('android'), messaging: createMessaging() }),
    }));
    jest.doMock('../../../src/main', () => ({
      ...jest.requireActual<typeof import('../../../src/main')>('../../../src/main'),
      main,
    }));
    jest.requireActual('../../../index');
  });
  expect(libraries.firebase.backgroundHandler).not.toBeNull();
  expect(libraries.notifee.backgroundHandler).not.toBeNull();
  // A press delivered now (a headless task, a queued event) has a listener.
  expect(libraries.firebase.opened.emit({ messageId: 'm', data: {} })).toBe(1);
  expect(
    libraries.notifee.foreground.emit({ type: 1, detail: { notification: { id: 'n' } } }),
  ).toBe(1);
  expect(main).not.toHaveBeenCalled();
});
