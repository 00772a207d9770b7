// The web view's cache clear, begun by the page before the bundle (or, without the page's script,
// as the bundle starts): emptying the Cache Storage of a fresh browser profile takes tens of
// milliseconds, which would otherwise sit between the first render and the first page. Nothing of the app writes to that storage before its first page, so a clear
// begun earlier leaves it as empty as one begun when the web view is set up.

import { takeEarly } from './early-reads';

/** The page's own clear, begun by its inline script before the bundle. */
export const EARLY_CACHE_CLEAR = 'cache-clear';

type CacheStorageLike = Pick<CacheStorage, 'keys' | 'delete'>;

let begun: Promise<void> | null = null;

/** Empties the Cache Storage of this origin, one name after the other. */
export async function clearCacheStorage(storage: CacheStorageLike | undefined): Promise<void> {
  if (!storage) return;
  for (const name of await storage.keys()) await storage.delete(name);
}

/** Begins the clear once (or takes the one the page began); later calls do nothing. */
export function beginCacheClear(storage: CacheStorageLike | undefined = globalThis.caches): void {
  if (begun) return;
  begun = takeEarly(EARLY_CACHE_CLEAR)?.then(() => undefined) ?? clearCacheStorage(storage);
  // Its failure is the web view's to report, when its clear is waited for.
  begun.catch(() => undefined); // reported by the web view that waits for it
}

/** The clear begun early, for the first web view to wait for; null once taken or never begun. */
export function takeBegunCacheClear(): Promise<void> | null {
  const clear = begun;
  begun = null;
  return clear;
}
