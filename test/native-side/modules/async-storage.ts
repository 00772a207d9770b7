// RNCAsyncStorage, the native module @react-native-async-storage/async-storage looks up (after
// PlatformLocalStorage and RNC_AsyncSQLiteDBStorage, which no phone has). Its methods answer
// through callbacks, later than the call.
import type { Spec } from '@react-native-async-storage/async-storage/lib/typescript/NativeAsyncStorageModule';

import { NativeCallLog, notImplemented } from '../native-modules';

// The library types the callbacks with iOS's shapes; Android answers with others (one error map,
// no arguments on success), so the stand-in passes what each platform sends as it is.
type Callback = (...args: never[]) => void;
type Method = 'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys' | 'clear';

/**
 * Success as each platform answers it: Android (AsyncStorageModule) calls a write's callback with
 * no arguments and lists found pairs before missing keys; iOS (RNCAsyncStorage.mm) passes null
 * errors and keeps the order asked.
 */
export type StorageStyle = 'android' | 'ios';

export class AsyncStorageStandIn implements Spec {
  readonly log = new NativeCallLog();
  readonly stored = new Map<string, string>();
  style: StorageStyle = 'ios';
  private readonly scripted = new Map<Method, unknown[][][]>();

  multiGet = (keys: string[], callback: Callback): void => {
    this.log.record('multiGet', [keys]);
    this.answer('multiGet', callback, () => {
      const pairs = keys.map((key): [string, string | null] => [key, this.stored.get(key) ?? null]);
      if (this.style === 'ios') return [null, pairs];
      const found = pairs.filter(([, value]) => value !== null);
      const missing = pairs.filter(([, value]) => value === null);
      return [null, [...found, ...missing]];
    });
  };

  multiSet = (pairs: [string, string][], callback: Callback): void => {
    this.log.record('multiSet', [pairs]);
    this.answer('multiSet', callback, () => {
      for (const [key, value] of pairs) this.stored.set(key, value);
      return this.writeSuccess();
    });
  };

  multiRemove = (keys: readonly string[], callback: Callback): void => {
    this.log.record('multiRemove', [keys]);
    this.answer('multiRemove', callback, () => {
      for (const key of keys) this.stored.delete(key);
      return this.writeSuccess();
    });
  };

  getAllKeys = (callback: Callback): void => {
    this.log.record('getAllKeys', []);
    this.answer('getAllKeys', callback, () => [null, [...this.stored.keys()]]);
  };

  clear = (callback: Callback): void => {
    this.log.record('clear', []);
    this.answer('clear', callback, () => {
      this.stored.clear();
      return this.writeSuccess();
    });
  };

  multiMerge = notImplemented('RNCAsyncStorage', 'multiMerge');

  /**
   * The next call of `method` invokes its callback with each of these argument lists, in order,
   * and touches nothing stored; an empty list means the callback is never invoked.
   */
  answerNext(method: Method, callbacks: unknown[][]): void {
    const queue = this.scripted.get(method) ?? [];
    queue.push(callbacks);
    this.scripted.set(method, queue);
  }

  reset(): void {
    this.log.clear();
    this.stored.clear();
    this.scripted.clear();
    this.style = 'ios';
  }

  private writeSuccess(): unknown[] {
    return this.style === 'ios' ? [null] : [];
  }

  private answer(method: Method, callback: Callback, succeed: () => unknown[]): void {
    const script = this.scripted.get(method)?.shift();
    const argumentLists = script ?? [succeed()];
    // The native side answers from its own queue, after the call has returned.
    void Promise.resolve().then(() => {
      for (const args of argumentLists) (callback as (...args: unknown[]) => void)(...args);
    });
  }
}

export const asyncStorage = new AsyncStorageStandIn();
