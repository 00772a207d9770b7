// ExpoAsset (AssetModule.kt / AssetModule.swift), under expo-asset's Asset.downloadAsync. A file://
// address is answered as it is; any other is copied into the cache and the copy's address
// answered.
import { NativeCallLog, nativeError } from '../native-modules';
import { deviceFiles, fileSystem } from './expo-file-system';

export class AssetStandIn {
  readonly log = new NativeCallLog();
  /** What each address serves (the packager, the APK's raw resources); unlisted ones serve "". */
  readonly served = new Map<string, string>();
  /** Addresses that cannot be read. */
  readonly unreachable = new Set<string>();

  downloadAsync = (url: string, md5Hash: string | null, type: string): Promise<string> => {
    this.log.record('downloadAsync', [url, md5Hash, type]);
    if (url.startsWith('file:')) return Promise.resolve(url);
    if (this.unreachable.has(url)) {
      return Promise.reject(
        nativeError('ERR_UNABLE_TO_DOWNLOAD_ASSET', `Unable to download asset from url: ${url}`),
      );
    }
    // The cache file is named after the hash Metro gave the asset, else after the address.
    const localUri = `${fileSystem.cacheDirectory}ExponentAsset-${md5Hash ?? encodeURIComponent(url)}.${type}`;
    deviceFiles.set(localUri, this.served.get(url) ?? '');
    return Promise.resolve(localUri);
  };

  reset(): void {
    this.log.clear();
    this.served.clear();
    this.unreachable.clear();
  }
}

export const asset = new AssetStandIn();
