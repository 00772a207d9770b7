import { FakeAssets } from '../../test/fake-platform';
import {
  EmptySettingsFileError,
  EnvironmentSettings,
  MissingSettingError,
  SETTINGS_ASSET,
  SettingsFileNotFoundError,
  SettingsNotInitializedError,
} from './environment-settings';

function assetsWith(text?: string): FakeAssets {
  const assets = new FakeAssets();
  if (text !== undefined) assets.files.set(SETTINGS_ASSET, text);
  return assets;
}

describe('EnvironmentSettings', () => {
  test('reads "prod.env" through the asset port and looks keys up', async () => {
    const settings = new EnvironmentSettings();
    await settings.load(assetsWith('MAIN_URL=https://example.com/\r\nAPI_KEY=k\r\n'));
    expect(settings.isLoaded).toBe(true);
    expect(settings.lookup('MAIN_URL')).toBe('https://example.com/');
    expect(settings.lookup('API_KEY')).toBe('k');
    expect(settings.lookup('main_url')).toBeUndefined();
    expect(settings.require('API_KEY')).toBe('k');
  });

  test('a missing file fails with SettingsFileNotFoundError and stays unloaded', async () => {
    const settings = new EnvironmentSettings();
    await expect(settings.load(assetsWith())).rejects.toBeInstanceOf(SettingsFileNotFoundError);
    expect(settings.isLoaded).toBe(false);
    expect(() => settings.lookup('A')).toThrow(SettingsNotInitializedError);
  });

  test('an empty file fails with EmptySettingsFileError and stays unloaded', async () => {
    const settings = new EnvironmentSettings();
    await expect(settings.load(assetsWith(''))).rejects.toBeInstanceOf(EmptySettingsFileError);
    expect(settings.isLoaded).toBe(false);
  });

  test('a file of blanks only is not empty: it loads with no keys', async () => {
    const settings = new EnvironmentSettings();
    await settings.load(assetsWith('\n# nothing\n'));
    expect(settings.lookup('A')).toBeUndefined();
  });

  test('a look-up before a load fails with SettingsNotInitializedError', () => {
    const settings = new EnvironmentSettings();
    expect(() => settings.lookup('TITLE')).toThrow(SettingsNotInitializedError);
    expect(() => settings.require('TITLE')).toThrow(SettingsNotInitializedError);
  });

  test('require names the absent key; an empty value counts as present', () => {
    const settings = new EnvironmentSettings();
    settings.loadText('MAIN_URL=');
    expect(settings.require('MAIN_URL')).toBe('');
    expect(() => settings.require('API_URL')).toThrow(MissingSettingError);
    expect(() => settings.require('API_URL')).toThrow(/API_URL/);
  });

  test('a load replaces what an earlier load held', () => {
    const settings = new EnvironmentSettings();
    settings.loadText('A=1\nB=2');
    settings.loadText('A=3');
    expect(settings.lookup('A')).toBe('3');
    expect(settings.lookup('B')).toBeUndefined();
  });
});
