import { Asset } from 'expo-asset';

import { files } from '../../../__mocks__/expo-file-system';
import { AssetNotFoundError } from '../ports';
import { assets } from './assets';

jest.mock('../../../assets/prod.env', () => 7, { virtual: true });
// Only here: expo-font, under the icon sets of other tests, needs the real Asset class.
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

files.set('file:///cache/prod.env', 'TITLE=Haber');

test('prod.env is read from the bundled asset', async () => {
  const downloadAsync = jest.fn(async () => undefined);
  jest.mocked(Asset.fromModule).mockReturnValue({
    downloadAsync,
    localUri: 'file:///cache/prod.env',
    uri: 'asset:/prod.env',
  } as never);
  await expect(assets.readText('prod.env')).resolves.toBe('TITLE=Haber');
  expect(Asset.fromModule).toHaveBeenCalledWith(7);
  expect(downloadAsync).toHaveBeenCalled();
});

test.each([
  ['an unknown asset', 'other.env'],
  ['an unreadable file', 'prod.env'],
])('%s is not found', async (_name, name) => {
  jest.mocked(Asset.fromModule).mockReturnValue({
    downloadAsync: async () => undefined,
    localUri: 'file:///elsewhere',
    uri: '',
  } as never);
  await expect(assets.readText(name)).rejects.toBeInstanceOf(AssetNotFoundError);
});
