import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import {
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { safeAreaDevice } from '../../test/native-side/modules/safe-area-context';
// eslint-disable-next-line import/no-duplicates -- the lint resolver prefers .web; jest, the device file.
import { AppSafeAreaProvider } from './safe-area-provider';
// eslint-disable-next-line import/no-duplicates
import { AppSafeAreaProvider as BrowserSafeAreaProvider } from './safe-area-provider.web';

function Probe({ renders }: { renders?: number[] }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  // How many times the native provider view had reported when this drew.
  renders?.push(safeAreaDevice.reports);
  return <Text testID="probe">{JSON.stringify({ insets, frame })}</Text>;
}

// The library's provider draws its children only once its native view has reported the insets;
// the device's provider starts from the window metrics the native module gives as constants.
test.each([
  ['the app provider', 0, AppSafeAreaProvider],
  ["the library's bare provider", 1, SafeAreaProvider],
] as const)('%s first draws its children after %i native reports', (_name, reports, Provider) => {
  safeAreaDevice.reset();
  const renders: number[] = [];
  render(
    <Provider>
      <Probe renders={renders} />
    </Provider>,
  );
  expect(renders[0]).toBe(reports);
  expect(screen.getByTestId('probe')).toBeTruthy();
});

// The library's provider draws its children only after an effect has measured the window; the
// browser's draws them in its first render, with the insets a page without viewport-fit=cover has.
test('the browser provider draws its children at once, with no insets and the window as frame', () => {
  render(
    <BrowserSafeAreaProvider>
      <Probe />
    </BrowserSafeAreaProvider>,
  );
  const shown = JSON.parse(String(screen.getByTestId('probe').props.children)) as {
    insets: Record<string, number>;
    frame: { width: number; height: number };
  };
  expect(shown.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  expect(shown.frame.width).toBeGreaterThan(0);
  expect(shown.frame.height).toBeGreaterThan(0);
});
