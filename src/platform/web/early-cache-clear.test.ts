/** @jest-environment jsdom */
import { Deferred } from '../../../test/fake-platform';
import { beginCacheClear, clearCacheStorage, takeBegunCacheClear } from './early-cache-clear';
import { IframeWebViewController } from './iframe-web-view-controller';

class FakeCacheStorage {
  names = ['a', 'b'];
  keysAsked = 0;
  keysAnswer: Deferred<string[]> | null = null;
  async keys(): Promise<string[]> {
    this.keysAsked++;
    return this.keysAnswer ? this.keysAnswer.promise : [...this.names];
  }
  async delete(name: string): Promise<boolean> {
    this.names = this.names.filter((n) => n !== name);
    return true;
  }
}

const controllerWith = (begunClear: Promise<void> | null) =>
  new IframeWebViewController({ document, log: () => undefined, begunClear });

afterEach(() => {
  takeBegunCacheClear();
});

test('the first clear of the controller waits for the clear begun early instead of its own', async () => {
  const storage = new FakeCacheStorage();
  storage.keysAnswer = new Deferred();
  beginCacheClear(storage);
  beginCacheClear(storage); // once only
  const made = controllerWith(takeBegunCacheClear());
  expect(takeBegunCacheClear()).toBeNull();

  let cleared = false;
  const clearing = made.clearCache().then(() => (cleared = true));
  await Promise.resolve();
  expect(cleared).toBe(false);
  storage.keysAnswer.resolve(['a', 'b']);
  await clearing;
  expect(storage.names).toEqual([]);
  expect(storage.keysAsked).toBe(1);
});

test('a clear begun early that fails fails the clear that waits for it', async () => {
  const failure = new Error('storage gone');
  beginCacheClear({ keys: () => Promise.reject(failure), delete: async () => true });
  await expect(controllerWith(takeBegunCacheClear()).clearCache()).rejects.toBe(failure);
});

test('without a storage there is nothing to clear', async () => {
  await expect(clearCacheStorage(undefined)).resolves.toBeUndefined();
});
