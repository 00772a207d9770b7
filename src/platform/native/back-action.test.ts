// Android's BackHandler.js runs here over the stand-in for DeviceEventManager
// (test/native-side/modules/device-event-manager.ts): presses come as its hardwareBackPress event.
import { deviceEventManager } from '../../../test/native-side/modules/device-event-manager';
import { backAction } from './back-action';

beforeEach(() => deviceEventManager.reset());

const defaultBacks = () => deviceEventManager.log.of('invokeDefaultBackPressHandler').length;

test('a press asks the latest handler first; one that answers true keeps the app', () => {
  const asked: string[] = [];
  const first = backAction.subscribe(() => {
    asked.push('first');
    return true;
  });
  const latest = backAction.subscribe(() => {
    asked.push('latest');
    return false;
  });
  deviceEventManager.pressBack();
  expect(asked).toEqual(['latest', 'first']);
  expect(defaultBacks()).toBe(0);
  first();
  latest();
});

test('with no handler that takes it, the press runs the activity default', () => {
  const unsubscribe = backAction.subscribe(() => true);
  unsubscribe();
  deviceEventManager.pressBack();
  expect(defaultBacks()).toBe(1);
});
