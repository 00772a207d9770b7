import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { FrameworkErrorDetails } from './framework-error';
import { RootErrorBoundary } from './root-error-boundary';

beforeEach(() => {
  // React logs every caught render error to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Fails to render while `failing.now` is set; counts its mounts and unmounts. */
function makeScreens() {
  const failing = { now: true };
  const counts = { mounts: 0, unmounts: 0 };
  function Screens(): React.JSX.Element {
    if (failing.now) throw new Error('cannot build');
    return <Mounted />;
  }
  function Mounted(): React.JSX.Element {
    useEffect(() => {
      counts.mounts++;
      return () => {
        counts.unmounts++;
      };
    }, []);
    return <Text>home</Text>;
  }
  return { Screens, failing, counts };
}

// The error screen is loaded when first shown (see lazy-part.tsx): each test waits for it once.
test('shows "Bir hata oluştu." with "Tekrar Dene" in place of screens that failed', async () => {
  const { Screens } = makeScreens();
  const reports: FrameworkErrorDetails[] = [];
  render(
    <RootErrorBoundary onError={(details) => reports.push(details)}>
      <Screens />
    </RootErrorBoundary>,
  );
  expect(await screen.findByText('Bir hata oluştu.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeTruthy();
  expect(screen.queryByText('home')).toBeNull();
  expect(reports.map((details) => String(details.error))).toEqual(['Error: cannot build']);
});

test('"Tekrar Dene" mounts the screens again; a new failure is reported again', async () => {
  const { Screens, failing, counts } = makeScreens();
  const reports: FrameworkErrorDetails[] = [];
  render(
    <RootErrorBoundary onError={(details) => reports.push(details)}>
      <Screens />
    </RootErrorBoundary>,
  );
  // Still failing: the notice comes back and the crash is reported a second time.
  fireEvent.press(await screen.findByText('Tekrar Dene'));
  expect(screen.getByText('Bir hata oluştu.')).toBeTruthy();
  expect(reports).toHaveLength(2);

  failing.now = false;
  fireEvent.press(screen.getByText('Tekrar Dene'));
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByText('Bir hata oluştu.')).toBeNull();
  expect(counts).toEqual({ mounts: 1, unmounts: 0 });
  expect(reports).toHaveLength(2);
});

test('screens that fail after mounting are unmounted, and mounted afresh by the retry', async () => {
  const { Screens, failing, counts } = makeScreens();
  failing.now = false;
  const view = render(
    <RootErrorBoundary onError={() => undefined}>
      <Screens />
    </RootErrorBoundary>,
  );
  expect(counts).toEqual({ mounts: 1, unmounts: 0 });
  failing.now = true;
  view.rerender(
    <RootErrorBoundary onError={() => undefined}>
      <Screens />
    </RootErrorBoundary>,
  );
  expect(counts).toEqual({ mounts: 1, unmounts: 1 });
  failing.now = false;
  fireEvent.press(await screen.findByText('Tekrar Dene'));
  expect(counts).toEqual({ mounts: 2, unmounts: 1 });
});
