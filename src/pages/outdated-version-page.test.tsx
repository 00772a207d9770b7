import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ConfigController } from '../controllers/config-controller';
import type { OperatingSystem } from '../platform/ports';
import { EnvironmentSettings } from '../settings/environment-settings';
import { createFakePlatform } from '../../test/fake-platform';
import { settingsText } from '../../test/start-up-fixtures';
import { OutdatedVersionPage } from './outdated-version-page';

// The icon loads its font asynchronously; a plain view keeps the props to look at.
jest.mock('../components/app-icon', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: (props: object) => <View {...props} /> };
});

function renderPage(
  os: OperatingSystem,
  isIOS: boolean,
  overrides: Record<string, string | null> = {},
) {
  const platform = createFakePlatform(os);
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText(overrides));
  const controller = new ConfigController(platform, { settings });
  controller.isIOS.set(isIOS);
  const view = render(<OutdatedVersionPage controller={controller} />);
  return { platform, controller, view };
}

describe('OutdatedVersionPage', () => {
  test('shows the title, the message and the button', () => {
    renderPage('android', false);
    expect(screen.getByTestId('update-page')).toBeOnTheScreen();
    const title = StyleSheet.flatten(screen.getByText('Yeni Sürüm Mevcut!').props.style);
    expect(title).toMatchObject({ fontWeight: '700', fontSize: 40 });
    const message = StyleSheet.flatten(
      screen.getByText('Uygulamanın daha güncel sürümü mevcuttur.').props.style,
    );
    expect(message.fontSize).toBe(25);
    expect(screen.getByText('Güncelle')).toBeOnTheScreen();
  });

  test.each([
    [true, 'apple-logo', 'android-logo', { name: 'apple', color: 'grey' }],
    [false, 'android-logo', 'apple-logo', { name: 'android', color: 'green' }],
  ])('isIOS %s shows only %s', (isIOS, shown, hidden, icon) => {
    renderPage(isIOS ? 'ios' : 'web', isIOS);
    expect(screen.getByTestId(shown).props).toMatchObject({ ...icon, size: 100 });
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  test('reads isIOS once, when built', () => {
    const { controller, view } = renderPage('android', false);
    act(() => controller.isIOS.set(true));
    view.rerender(<OutdatedVersionPage controller={controller} />);
    expect(screen.getByTestId('android-logo')).toBeOnTheScreen();
  });

  test.each([
    ['android', true, ['https://play.example/app']],
    ['ios', false, ['https://apps.example/app']],
    ['web', false, []],
  ] as const)('on %s (isIOS %s) the button opens %j', (os, isIOS, opened) => {
    // The button tests the platform when pressed, whatever isIOS says.
    const { platform } = renderPage(os, isIOS);
    fireEvent.press(screen.getByText('Güncelle'));
    expect(platform.openUrl.external).toEqual(opened);
    expect(screen.getByTestId('update-page')).toBeOnTheScreen();
  });

  test('with the store setting absent the button hands over an empty address', () => {
    const { platform } = renderPage('ios', true, { APP_STORE_URL: null });
    fireEvent.press(screen.getByText('Güncelle'));
    expect(platform.openUrl.external).toEqual(['']);
  });
});
