import { BackHandler } from 'react-native';

import { appExit } from './app-exit';

afterEach(() => jest.restoreAllMocks());

test('closing the app exits through BackHandler', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  appExit.close();
  expect(exit).toHaveBeenCalledTimes(1);
});
