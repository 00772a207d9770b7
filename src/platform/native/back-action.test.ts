import { BackHandler } from 'react-native';

import { backAction } from './back-action';

afterEach(() => jest.restoreAllMocks());

test('back action listens to the hardware back press and answers with the handler', () => {
  const remove = jest.fn();
  const add = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
  const unsubscribe = backAction.subscribe(() => true);
  const [event, listener] = add.mock.calls[0]!;
  expect(event).toBe('hardwareBackPress');
  expect(listener()).toBe(true);
  unsubscribe();
  expect(remove).toHaveBeenCalled();
});
