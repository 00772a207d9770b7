// The DeviceEventManager back-button fixture played through BackHandler.js and the back-action and
// app-exit adapters.
import { appExit } from '../../../src/platform/native/app-exit';
import { backAction } from '../../../src/platform/native/back-action';
import { deviceEventManager } from '../../native-side/modules/device-event-manager';
import { eventsOf, onlyCall } from './fixture-steps';

const ID = 'android/back/hardware-back-unhandled';

beforeEach(() => deviceEventManager.reset());

function press(): void {
  const [event] = eventsOf(ID, 'DeviceEventManager');
  expect([event!.name, event!.body]).toEqual(['hardwareBackPress', null]);
  deviceEventManager.pressBack();
}

test(`${ID}: a handler that declines lets the native default run`, () => {
  const unsubscribe = backAction.subscribe(() => false);
  press();
  unsubscribe();
  const expected = onlyCall(ID, 'DeviceEventManager', 'invokeDefaultBackPressHandler');
  expect(deviceEventManager.log.calls).toEqual([{ method: expected.method, args: expected.args }]);
});

test("the home page's handler takes every press: the native default never runs from it", () => {
  const unsubscribe = backAction.subscribe(() => true);
  press();
  press();
  unsubscribe();
  expect(deviceEventManager.log.calls).toEqual([]);
});

test('closing from the exit dialog is the same native call as an unhandled press', () => {
  appExit.close();
  const expected = onlyCall(ID, 'DeviceEventManager', 'invokeDefaultBackPressHandler');
  expect(deviceEventManager.log.calls).toEqual([{ method: expected.method, args: expected.args }]);
});
