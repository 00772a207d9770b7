import type React from 'react';

import type { RootProps } from '../src/app/root';
import type { OperatingSystem } from '../src/platform/ports';
import { createFakePlatform } from './fake-platform';

type Entry = () => React.ReactElement<RootProps>;

/** Loads the entry file afresh on `os`, giving the root component and the mocked start-up. */
function loadEntry(os: OperatingSystem, startAtLoad = false, inFront = true) {
  return loadEntryWith(
    (platform) => {
      platform.lifecycle.inFront = inFront;
    },
    os,
    startAtLoad,
  );
}

function loadEntryWith(
  prepare: (platform: ReturnType<typeof createFakePlatform>) => void,
  os: OperatingSystem = 'android',
  startAtLoad = false,
) {
  let entry: Entry | null = null;
  const rootShownAgain = jest.fn();
  const main = jest.fn(async () => ({ rootShownAgain }));
  const platform = createFakePlatform(os);
  prepare(platform);
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      registerRootComponent: (component: Entry) => {
        entry = component;
      },
    }));
    jest.doMock('../src/platform', () => ({ createPlatform: () => platform }));
    jest.doMock('../src/platform/start-at-load', () => ({ START_AT_LOAD: startAtLoad }));
    jest.doMock('../src/main', () => ({
      ...jest.requireActual<typeof import('../src/main')>('../src/main'),
      main,
    }));
    jest.requireActual('../index');
  });
  return { App: entry!, main, platform, rootShownAgain };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Android runs a push message that arrives with no screen as a headless task: the bundle is
// loaded and the root is never drawn, so no start-up step (permission request, registration)
// may run before the root is shown.
test.each<OperatingSystem>(['android', 'ios'])(
  'on %s loading the bundle registers the background handler only; the shown root starts up once',
  async (os) => {
    const { App, main, platform, rootShownAgain } = loadEntry(os);
    expect(platform.messaging.backgroundHandler).not.toBeNull();
    expect(main).not.toHaveBeenCalled();
    const root = App();
    root.props.onShown?.();
    expect(main).toHaveBeenCalledTimes(1);
    expect(main).toHaveBeenCalledWith(platform, root.props.host);
    await settle();
    expect(rootShownAgain).not.toHaveBeenCalled();
  },
);

// iOS draws the root of a process it launched in the background for a push: the start-up waits
// for the reader to open the app, and runs once then.
test('launched in the background, the start-up waits until the app is in front', () => {
  const { App, main, platform } = loadEntry('ios', false, false);
  App().props.onShown?.();
  expect(main).not.toHaveBeenCalled();
  platform.lifecycle.emit('inactive');
  expect(main).not.toHaveBeenCalled();
  platform.lifecycle.emit('resumed');
  platform.lifecycle.emit('paused');
  platform.lifecycle.emit('resumed');
  expect(main).toHaveBeenCalledTimes(1);
});

// Android mounts the root again for a new activity of the living process (the system reclaimed
// the old one, "Don't keep activities"): its launch may be a tapped notification.
test('each later mount of the root asks for its launching message again, without a second start-up', async () => {
  const { App, main, rootShownAgain } = loadEntry('android');
  App().props.onShown?.();
  App().props.onShown?.();
  App().props.onShown?.();
  await settle();
  expect(main).toHaveBeenCalledTimes(1);
  expect(rootShownAgain).toHaveBeenCalledTimes(2);
});

// The browser build (start-at-load.web.ts) never runs headless: it starts as the bundle loads.
test('started at load, the start-up runs once, however often the root is shown', () => {
  const { App, main, platform } = loadEntry('web', true);
  expect(main).toHaveBeenCalledTimes(1);
  const root = App();
  root.props.onShown?.();
  expect(main).toHaveBeenCalledTimes(1);
  expect(main).toHaveBeenCalledWith(platform, root.props.host);
});

test('a push library that cannot be reached as the bundle loads leaves the entry loading; the failure is logged', () => {
  const { App, main, platform } = loadEntryWith((fake) => {
    fake.messaging.setBackgroundMessageHandler = () => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    };
  });
  expect(platform.log.lines).toContainEqual(
    expect.stringContaining('[messaging] background handler not set: Error: No Firebase App'),
  );
  App().props.onShown?.();
  expect(main).toHaveBeenCalledTimes(1);
});
