import AsyncStorage from '@react-native-async-storage/async-storage';
import { Asset } from 'expo-asset';

import { AssetNotFoundError } from '../ports';
import { assets } from './assets';
import { keyValueStore } from './key-value-store';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../../../assets/prod.env', () => 7, { virtual: true });
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    text: async () => {
      if (uri !== 'file:///cache/prod.env') throw new Error('no such file');
      return 'TITLE=Haber';
    },
  })),
}));

test('the store writes and reads texts, opening once', async () => {
  await keyValueStore.open();
  await keyValueStore.setItem('dontShowNotificationPopup', '12');
  await expect(keyValueStore.getItem('dontShowNotificationPopup')).resolves.toBe('12');
  expect(await AsyncStorage.getItem('dontShowNotificationPopup')).toBe('12');
});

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
