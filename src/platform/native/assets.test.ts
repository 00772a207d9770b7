/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// expo-asset's and expo-file-system's own JavaScript run here (with React Native's asset source
// resolution) over the stand-ins for ExpoAsset and FileSystem (test/native-side/modules). Where
// the bundle was loaded from (SourceCode's scriptURL) decides where a bundled asset is read.
import { asset } from '../../../test/native-side/modules/expo-asset';
import { deviceFiles } from '../../../test/native-side/modules/expo-file-system';
import { freshModules } from '../../../test/native-side/fresh-modules';
import { installNativeModule } from '../../../test/native-side/native-modules';
import type { AssetReaderPort } from '../ports';

jest.mock('../../../assets/prod.env', () => 7, { virtual: true });

// What Metro registers for assets/prod.env.
const PROD_ENV = {
  __packager_asset: true,
  httpServerLocation: '/assets/assets',
  fileSystemLocation: '/app/assets',
  name: 'prod',
  type: 'env',
  scales: [1],
  hash: '5b1e0c7d2a4f6e8b9c0d1e2f3a4b5c6d',
  fileHashes: ['5b1e0c7d2a4f6e8b9c0d1e2f3a4b5c6d'],
};
const IOS_APP = 'file:///private/var/containers/Bundle/Application/0D1C/Haber.app/';
const CACHED = `file:///data/user/0/example.haber.demo/cache/ExponentAsset-${PROD_ENV.hash}.env`;

let assets: AssetReaderPort;
// The error class of the loaded adapter's own ports module.
let AssetNotFoundError: typeof import('../ports').AssetNotFoundError;
function load(os: 'android' | 'ios', scriptURL: string): void {
  asset.reset();
  deviceFiles.clear();
  installNativeModule('SourceCode', { getConstants: () => ({ scriptURL }) });
  ({ assets, AssetNotFoundError } = freshModules(() => {
    // jest-expo's stand-in for the registry Metro fills; here it holds prod.env's entry.
    jest
      .requireMock<{ getAssetByID: jest.Mock }>('@react-native/assets-registry/registry')
      .getAssetByID.mockReturnValue(PROD_ENV);
    return {
      ...(require('./assets') as typeof import('./assets')),
      ...(require('../ports') as typeof import('../ports')),
    };
  }, os));
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  // A release APK: the asset is a raw resource, copied into the cache.
  ['an Android release', 'android', 'assets://index.android.bundle', 'assets_prod', CACHED],
  // A development client: the packager serves the asset, which is downloaded into the cache.
  [
    'an Android development build',
    'android',
    'http://10.0.2.2:8081/index.bundle?platform=android&dev=true',
    `http://10.0.2.2:8081/assets/assets/prod.env?platform=android&hash=${PROD_ENV.hash}`,
    CACHED,
  ],
  // A release app on iOS: the asset is a file next to the bundle, read where it is.
  ['an iOS release', 'ios', `${IOS_APP}main.jsbundle`, null, `${IOS_APP}assets/assets/prod.env`],
] as const)('on %s', (_build, os, scriptURL, source, file) => {
  test('prod.env is read from the bundled asset', async () => {
    load(os, scriptURL);
    if (source === null) deviceFiles.set(file, 'TITLE=Haber');
    else asset.served.set(source, 'TITLE=Haber');
    await expect(assets.readText('prod.env')).resolves.toBe('TITLE=Haber');
    expect(asset.log.of('downloadAsync')).toEqual([[source ?? file, PROD_ENV.hash, 'env']]);
  });

  test('an unreadable asset is not found', async () => {
    load(os, scriptURL);
    if (source !== null) asset.unreachable.add(source);
    await expect(assets.readText('prod.env')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

test('an asset the app does not bundle is not found, without asking the device', async () => {
  load('android', 'assets://index.android.bundle');
  await expect(assets.readText('other.env')).rejects.toBeInstanceOf(AssetNotFoundError);
  expect(asset.log.calls).toEqual([]);
});
