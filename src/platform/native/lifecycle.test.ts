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
