import { deviceEventManager } from '../../../test/native-side/modules/device-event-manager';
import { appExit } from './app-exit';

test('closing the app runs the activity default back through DeviceEventManager', () => {
  deviceEventManager.reset();
  appExit.close();
  expect(deviceEventManager.log.calls).toEqual([
    { method: 'invokeDefaultBackPressHandler', args: [] },
  ]);
});
