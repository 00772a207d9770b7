import { AppState } from 'react-native';

import { lifecycle, lifecycleStateOf } from './lifecycle';

afterEach(() => jest.restoreAllMocks());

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

  test('subscribe forwards mapped states only and removes its listener', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof AppState.addEventListener>);
    const seen: string[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    const listener = add.mock.calls[0]![1];
    listener('background');
    listener('unknown');
    listener('active');
    unsubscribe();
    expect(add.mock.calls[0]![0]).toBe('change');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });
});
