import { ObservableValue } from './observable-value';
import { ServiceNotFoundError, ServiceRegistry } from './service-registry';

class Counter {
  starts = 0;
  onInit(): void {
    this.starts++;
  }
}

describe('ServiceRegistry', () => {
  test('put runs the start hook once and a second put keeps the first instance', () => {
    const registry = new ServiceRegistry();
    const first = new Counter();
    const second = new Counter();
    expect(registry.put(first, { permanent: true })).toBe(first);
    expect(registry.put(second, { permanent: true })).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect([first.starts, second.starts]).toEqual([1, 0]);
  });

  test('find fails for a type never put', () => {
    expect(() => new ServiceRegistry().find(Counter)).toThrow(ServiceNotFoundError);
  });

  test('reset keeps permanent entries only', () => {
    class Other {}
    const registry = new ServiceRegistry();
    registry.put(new Counter(), { permanent: true });
    registry.put(new Other());
    registry.reset();
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
  });
});

describe('ObservableValue', () => {
  test('setting notifies watchers, also with the same value, until they unsubscribe', () => {
    const value = new ObservableValue(false);
    const seen: boolean[] = [];
    const unsubscribe = value.subscribe((v) => seen.push(v));
    value.set(true);
    value.set(true);
    unsubscribe();
    value.set(false);
    expect(seen).toEqual([true, true]);
    expect(value.get()).toBe(false);
  });
});

test('registered() answers at once when the instance is there, else when it is put', async () => {
  class Later {}
  const registry = new ServiceRegistry();
  const waiting = registry.registered(Later);
  const instance = registry.put(new Later());
  await expect(waiting).resolves.toBe(instance);
  await expect(registry.registered(Later)).resolves.toBe(instance);
});
