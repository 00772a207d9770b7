import type { ConfigContext, ExpoConfig } from 'expo/config';

import makeConfig from '../app.config';

const config: ExpoConfig = makeConfig({ config: {} } as ConfigContext);

test('iOS builds can receive push messages: APNs entitlement and remote-notification mode', () => {
  // No EAS profile: a local build, signed for development.
  expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
  expect(config.ios?.infoPlist?.['UIBackgroundModes']).toContain('remote-notification');
});

test("the web build's page is in Turkish: Expo's template writes web.lang into <html lang>", () => {
  expect(config.web?.lang).toBe('tr');
});
