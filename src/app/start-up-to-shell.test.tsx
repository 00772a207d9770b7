// From main to the first screen on fakes, with the process-wide registry and settings that the
// home page reads (this file's module registry is its own, so they start empty).
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ConfigController } from '../controllers/config-controller';
import { NotificationController } from '../controllers/notification-controller';
import { registry } from '../core/service-registry';
import { main } from '../main';
import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { settingsText } from '../../test/start-up-fixtures';
import { AppHost } from './app-host';
import { SCREEN_CLASS } from './analytics-route-observer';
import { HOME_ROUTE } from './root-application';
import { Root } from './root';

// Without the native module the provider would wait for insets forever.

test('main hands the app to the shell, which registers both controllers and starts the check once', async () => {
  const platform = createFakePlatform('android');
  platform.assets.files.set('prod.env', settingsText());
  let checks = 0;
  const host = new AppHost(platform, {
    config: {
      sleep: async () => undefined,
      createConfigSource: () => {
        checks++;
        return { getConfig: async () => null };
      },
    },
  });

  const view = render(<Root host={host} />);
  expect(view.toJSON()).toBeNull();

  await act(async () => {
    await main(platform, host, {
      notifications: { createDeviceRegistration: () => ({ saveDeviceId: async () => undefined }) },
    });
    await flushPromises(20);
  });

  expect(registry.isPermanent(ConfigController)).toBe(true);
  expect(registry.isPermanent(NotificationController)).toBe(true);
  expect(checks).toBe(1);
  expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  expect(platform.analytics.screenViews).toEqual([
    { screenName: HOME_ROUTE, screenClass: SCREEN_CLASS },
  ]);

  // A second build of the shell repeats neither the registration nor the report.
  const config = registry.find(ConfigController);
  view.unmount();
  render(<Root host={host} />);
  await act(() => flushPromises(20));
  expect(registry.find(ConfigController)).toBe(config);
  expect(checks).toBe(1);
  expect(platform.analytics.screenViews).toHaveLength(1);
});
