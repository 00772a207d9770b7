import { Platform } from 'react-native';

import { pushNativeSide } from '../../../test/native-side/push/push-native-side';
import { lifecycle, lifecycleStateOf } from './lifecycle';

describe('lifecycle', () => {
  test.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('%s is %s', (status, expected) => {
    expect(lifecycleStateOf(status)).toBe(expected);
  });

  test("subscribe forwards the native module's changes, mapped ones only, until it is removed", () => {
    const appState = pushNativeSide().appState;
    const seen: string[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    appState.change('background');
    appState.change('unknown');
    appState.change('active');
    unsubscribe();
    appState.change('background');
    expect(seen).toEqual(['paused', 'resumed']);
    // On iOS AppState's emitter tells the module when JS drops a listener.
    expect(appState.callsOf('removeListeners')).toEqual([[1]]);
  });
});

describe('once in front', () => {
  // AppState.js keeps the state it last heard (its initial constant, then every change).
  const at = (status: 'active' | 'background' | 'inactive') =>
    pushNativeSide().appState.change(status);

  test.each([
    ['ios', 'active', 1],
    ['ios', 'inactive', 1],
    ['ios', 'background', 0],
    ['android', 'background', 1],
    ['android', 'active', 1],
  ] as const)('on %s while %s, it runs at once %i time(s)', (os, status, runs) => {
    jest.replaceProperty(Platform, 'OS', os);
    at(status);
    const seen: string[] = [];
    const stop = lifecycle.onceInFront(() => seen.push('run'));
    expect(seen).toHaveLength(runs);
    stop();
  });

  test('on iOS launched in the background it runs once the reader opens the app, once', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    at('background');
    const seen: string[] = [];
    lifecycle.onceInFront(() => seen.push('run'));
    // RCTAppState: the first return to the foreground after a background launch sends
    // "background" (willEnterForeground), then "active".
    at('background');
    expect(seen).toEqual([]);
    at('active');
    at('background');
    at('active');
    expect(seen).toEqual(['run']);
  });
});
