import type { KeyValueStore } from '../ports';

/** The part of Web Storage that the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/** The key-value store on the page's localStorage, which lasts across reloads. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => StorageLike) {}

  async open(): Promise<void> {
    // Touching the storage here makes a browser that refuses it fail the open, not a later read.
    this.storage();
  }

  async getItem(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}

export const keyValueStore = new BrowserKeyValueStore(
  () => window.localStorage,
) satisfies KeyValueStore;
