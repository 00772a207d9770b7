import type React from 'react';

import type { RootProps } from '../src/app/root';
import type { OperatingSystem } from '../src/platform/ports';
import { createFakePlatform } from './fake-platform';

type Entry = (props: { isHeadless?: boolean }) => React.ReactElement<RootProps>;

/** Loads the entry file afresh on `os`, giving the root component and the mocked start-up. */
function loadEntry(os: OperatingSystem, startAtLoad = false) {
  let entry: Entry | null = null;
  const main = jest.fn(async () => undefined);
  const platform = createFakePlatform(os);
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
  return { App: entry!, main, platform };
}

// Android runs a push message that arrives with no screen as a headless task: the bundle is
// loaded and the root is never drawn, so no start-up step (permission request, registration)
// may run before the root is shown. Root itself calls onShown only when not headless.
test.each<OperatingSystem>(['android', 'ios'])(
  'on %s loading the bundle registers the background handler only; the shown root starts up once',
  (os) => {
    const { App, main, platform } = loadEntry(os);
    expect(platform.messaging.backgroundHandler).not.toBeNull();
    expect(main).not.toHaveBeenCalled();
    const root = App({});
    root.props.onShown?.();
    root.props.onShown?.();
    expect(main).toHaveBeenCalledTimes(1);
    expect(main).toHaveBeenCalledWith(platform, root.props.host);
  },
);

// The browser build (start-at-load.web.ts) never runs headless: it starts as the bundle loads.
test('started at load, the start-up runs once, however often the root is shown', () => {
  const { App, main, platform } = loadEntry('web', true);
  expect(main).toHaveBeenCalledTimes(1);
  const root = App({});
  root.props.onShown?.();
  expect(main).toHaveBeenCalledTimes(1);
  expect(main).toHaveBeenCalledWith(platform, root.props.host);
});
