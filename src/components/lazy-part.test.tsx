import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPart, preloadLazyParts, useShownOnce } from './lazy-part';

function Shown({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

/** A load that the test settles itself, counting its calls. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Shown), reject });
    });
  return { load, calls };
}

const settle = () => act(async () => undefined);

test('draws nothing until its code is in, then the part; a later mount draws it at once', async () => {
  const { load, calls } = controlledLoad();
  const Part = lazyPart(load);
  const first = render(<Part label="a" />);
  expect(screen.queryByText('a')).toBeNull();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('a')).toBeTruthy();
  first.unmount();

  render(<Part label="b" />);
  expect(screen.getByText('b')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a load that failed draws nothing and is made again at the next mount', async () => {
  const { load, calls } = controlledLoad();
  const Part = lazyPart(load);
  const first = render(<Part label="a" />);
  await act(async () => calls[0]!.reject(new Error('offline')));
  expect(screen.queryByText('a')).toBeNull();
  first.unmount();

  render(<Part label="a" />);
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('a')).toBeTruthy();
});

test('preloading loads every part once; a part mounted afterwards is drawn on its first render', async () => {
  const one = controlledLoad();
  const two = controlledLoad();
  const One = lazyPart(one.load);
  lazyPart(two.load);
  const failures: unknown[] = [];
  preloadLazyParts((error) => failures.push(error));
  preloadLazyParts((error) => failures.push(error));
  expect([one.calls.length, two.calls.length]).toEqual([1, 1]);
  await act(async () => one.calls[0]!.resolve());
  render(<One label="ready" />);
  expect(screen.getByText('ready')).toBeTruthy();
  // A failed preload is told, once for each waiting preload, and the next one loads again.
  await act(async () => two.calls[0]!.reject(new Error('offline')));
  expect(failures).toEqual([new Error('offline'), new Error('offline')]);
  preloadLazyParts((error) => failures.push(error));
  expect(two.calls).toHaveLength(2);
});

test('a part unmounted before its code came draws nothing and leaves no update behind', async () => {
  const { load, calls } = controlledLoad();
  const Part = lazyPart(load);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Part label="gone" />).unmount();
  await act(async () => calls[0]!.resolve());
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

test('useShownOnce stays true from the first time it is told so', async () => {
  const seen: boolean[] = [];
  function Probe({ shown }: { shown: boolean }): null {
    seen.push(useShownOnce(shown));
    return null;
  }
  const view = render(<Probe shown={false} />);
  view.rerender(<Probe shown />);
  view.rerender(<Probe shown={false} />);
  await settle();
  expect(seen[0]).toBe(false);
  expect(seen.at(-1)).toBe(true);
  expect(seen.slice(1)).not.toContain(false);
});
