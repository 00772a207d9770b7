import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EnvironmentSettings } from '../settings/environment-settings';
import { ServiceRegistry } from '../core/service-registry';
import { createFakePlatform } from '../../test/fake-platform';
import { settingsText, SITE } from '../../test/start-up-fixtures';
import { AppHost } from './app-host';
import { MyApp } from './my-app';
import { Root } from './root';
import { themeFor } from '../components/theme';
import { createCrashReportingHook } from './crash-reporting-hook';

// While `homeFails.now` is set, building the home page throws.
const homeFails = { now: false };
jest.mock('../pages/home/home-page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomePage: (props: { startUrl: string }) => {
      if (homeFails.now) throw new Error('home page broke');
      return <Text testID="home">{props.startUrl}</Text>;
    },
  };
});

function made() {
  const platform = createFakePlatform();
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText());
  const host = new AppHost(platform, {
    registry: new ServiceRegistry(),
    config: { settings, createConfigSource: () => ({ getConfig: async () => null }) },
  });
  const app = MyApp.create(SITE + '?q', platform, settings);
  return { platform, host, app };
}

test('each mount of the root is told, before and after the app is handed over', () => {
  const { host, app } = made();
  const onShown = jest.fn();
  const first = render(<Root host={host} onShown={onShown} />);
  expect(first.toJSON()).toBeNull();
  expect(onShown).toHaveBeenCalledTimes(1);
  act(() => host.runApp(app));
  first.unmount();
  render(<Root host={host} onShown={onShown} />);
  expect(onShown).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('home')).toHaveTextContent(SITE + '?q');
});

test('draws the home page with the start address once the app is handed over, and sets the title', () => {
  const { host, app } = made();
  const doc = { title: '' };
  (globalThis as { document?: unknown }).document = doc;
  try {
    render(<Root host={host} />);
    expect(screen.queryByTestId('home')).toBeNull();
    act(() => host.runApp(app));
    expect(screen.getByTestId('home')).toHaveTextContent(SITE + '?q');
    expect(doc.title).toBe('Haber Test');
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
});

test('dark mode uses the same theme, primary 0xFF0B6BF5', () => {
  expect(themeFor('dark')).toBe(themeFor('light'));
  expect(themeFor('dark').primary).toBe(0xff0b6bf5);
});

test('a home page that fails to build: the error screen, the crash reported, and "Tekrar Dene" starts the screens again', async () => {
  const { platform, host, app } = made();
  host.setErrorHook(createCrashReportingHook(platform));
  host.runApp(app);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  homeFails.now = true;
  try {
    render(<Root host={host} />);
    expect(await screen.findByText('Bir hata oluştu.')).toBeTruthy();
    expect(platform.crashReporting.reports.map((report) => report.error.message)).toEqual([
      'home page broke',
    ]);
    homeFails.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByTestId('home')).toHaveTextContent(SITE + '?q');
    expect(platform.crashReporting.reports).toHaveLength(1);
  } finally {
    homeFails.now = false;
    jest.restoreAllMocks();
  }
});
