import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { ConfigController, DONT_SHOW_KEY } from '../controllers/config-controller';
import { ConfigModel, MobileSettings } from '../models/config-model';
import type { OperatingSystem } from '../platform/ports';
import { EnvironmentSettings } from '../settings/environment-settings';
import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { settingsText } from '../../test/start-up-fixtures';
import { DialogRequest } from '../core/dialog-request';
import { UpdatePrompt } from './update-prompt';

async function showPrompt(os: OperatingSystem, overrides: Record<string, string | null> = {}) {
  const platform = createFakePlatform(os);
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText(overrides));
  const config = new ConfigModel({
    mobileSettings: new MobileSettings({ ios_build_number: 12n, android_build_number: 12n }),
  });
  const controller = new ConfigController(platform, {
    settings,
    prompt: new DialogRequest(),
    sleep: async () => undefined,
    createConfigSource: () => ({ getConfig: async () => config }),
  });
  render(<UpdatePrompt controller={controller} />);
  let finished = false;
  await act(async () => {
    void controller.getConfig().then(() => {
      finished = true;
    });
    await flushPromises(30);
  });
  return { platform, controller, isFinished: () => finished };
}

describe('UpdatePrompt', () => {
  test('shows the texts on a fading, transparent modal', async () => {
    await showPrompt('android');
    expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();
    expect(screen.getByText('Yeni sürüm mevcut!')).toBeOnTheScreen();
    expect(screen.getByText('Uygulamanın daha güncel sürümü mevcuttur.')).toBeOnTheScreen();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'fade', transparent: true, visible: true });
    const card = StyleSheet.flatten(screen.getByTestId('update-prompt').props.style);
    expect(card.borderRadius).toBe(20);
    const backdrop = StyleSheet.flatten(screen.getByLabelText('Dismiss').props.style);
    expect(backdrop.backgroundColor).toBe('rgba(0,0,0,0.54)');
  });

  test.each([
    ['android', 'https://play.example/app'],
    ['ios', 'https://apps.example/app'],
  ] as const)('"Güncelle" on %s opens %s outside the app and keeps the prompt', async (os, url) => {
    const { platform, isFinished } = await showPrompt(os);
    fireEvent.press(screen.getByText('Güncelle'));
    fireEvent.press(screen.getByText('Güncelle'));
    expect(platform.openUrl.external).toEqual([url, url]);
    expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();
    expect(isFinished()).toBe(false);
  });

  test('"Güncelle" on another platform opens nothing', async () => {
    const { platform } = await showPrompt('web');
    fireEvent.press(screen.getByText('Güncelle'));
    expect(platform.openUrl.external).toEqual([]);
  });

  test('"Güncelle" with the store setting absent hands over an empty address', async () => {
    const { platform } = await showPrompt('android', { PLAY_STORE_URL: null });
    fireEvent.press(screen.getByText('Güncelle'));
    expect(platform.openUrl.external).toEqual(['']);
  });

  test('a store that fails to open changes nothing', async () => {
    const { platform } = await showPrompt('android');
    platform.openUrl.failure = new Error('no store app');
    fireEvent.press(screen.getByText('Güncelle'));
    await act(() => flushPromises());
    expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();
  });

  test('"Bir Daha Gösterme" stores the announced build, then closes', async () => {
    const { platform, isFinished } = await showPrompt('android');
    await act(async () => {
      fireEvent.press(screen.getByText('Bir Daha Gösterme'));
      await flushPromises();
    });
    expect(platform.keyValueStore.items.get(DONT_SHOW_KEY)).toBe('12');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(isFinished()).toBe(true);
  });

  test.each([
    ['"Hayır Teşekkürler"', () => fireEvent.press(screen.getByText('Hayır Teşekkürler'))],
    ['the dimmed area', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes without storing', async (_name, close) => {
    const { platform, isFinished } = await showPrompt('ios');
    await act(async () => {
      close();
      await flushPromises();
    });
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(platform.keyValueStore.items.has(DONT_SHOW_KEY)).toBe(false);
    expect(platform.openUrl.external).toEqual([]);
    expect(isFinished()).toBe(true);
  });
});
