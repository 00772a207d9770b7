import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSafeAreaProvider } from './safe-area-provider.web';

function Probe(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="probe">{JSON.stringify({ insets, frame })}</Text>;
}

// The library's provider draws its children only after an effect has measured the window; the
// browser's draws them in its first render, with the insets a page without viewport-fit=cover has.
test('the browser provider draws its children at once, with no insets and the window as frame', () => {
  render(
    <AppSafeAreaProvider>
      <Probe />
    </AppSafeAreaProvider>,
  );
  const shown = JSON.parse(String(screen.getByTestId('probe').props.children)) as {
    insets: Record<string, number>;
    frame: { width: number; height: number };
  };
  expect(shown.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  expect(shown.frame.width).toBeGreaterThan(0);
  expect(shown.frame.height).toBeGreaterThan(0);
});
