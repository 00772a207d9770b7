import { requireOptionalNativeModule } from 'expo-modules-core';

interface WebViewCacheModule {
  /** Empties the memory, disk, offline and fetch caches of the web views' data store. */
  clearCaches(): Promise<void>;
}

/** The native module on iOS builds; null elsewhere (Android, the browser, a client without it). */
export const webViewCache = requireOptionalNativeModule<WebViewCacheModule>('WebViewCache');
