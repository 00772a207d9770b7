import type { AppLifecycleState } from '../ports';
import { PreviewDevice } from './preview-device';

describe('PreviewDevice', () => {
  test('asks the latest back handler first; one that takes the action ends it', () => {
    const device = new PreviewDevice({ restart: () => undefined });
    const asked: string[] = [];
    device.subscribeBack(() => (asked.push('first'), true));
    const cancel = device.subscribeBack(() => (asked.push('second'), false));
    expect(device.pressBack()).toBe(true);
    expect(asked).toEqual(['second', 'first']);
    cancel();
    asked.length = 0;
    device.pressBack();
    expect(asked).toEqual(['first']);
    expect(device.closed).toBe(false);
  });

  test('a back action no handler takes leaves the app: it is closed and goes to the background', () => {
    const device = new PreviewDevice({ restart: () => undefined });
    const states: AppLifecycleState[] = [];
    device.subscribeLifecycle((s) => states.push(s));
    device.subscribeBack(() => false);
    expect(device.pressBack()).toBe(false);
    expect(device.closed).toBe(true);
    expect(states).toEqual(['inactive', 'paused']);
    // A closed app comes back only by starting again.
    device.comeToForeground();
    expect(states).toEqual(['inactive', 'paused']);
  });

  test('a tapped notification: background, then the message, then the foreground again', async () => {
    const device = new PreviewDevice({ restart: () => undefined, backgroundMs: 1 });
    const road: string[] = [];
    device.subscribeLifecycle((s) => road.push(s));
    await device.playOpenedNotification('T', () => road.push('message'));
    expect(road).toEqual(['inactive', 'paused', 'message', 'resumed']);
  });

  test('a notification tapped while the tab is hidden is delivered, and the app stays behind', async () => {
    const device = new PreviewDevice({ restart: () => undefined, backgroundMs: 1 });
    device.goToBackground();
    const road: string[] = [];
    device.subscribeLifecycle((s) => road.push(s));
    await device.playOpenedNotification(null, () => road.push('message'));
    expect(road).toEqual(['message']);
    expect(device.foreground).toBe(false);
  });
});
