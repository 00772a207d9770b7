import * as Application from 'expo-application';
import * as Tracking from 'expo-tracking-transparency';

import { appInfo, AppInfoUnavailableError } from './app-info';
import { tracking } from './tracking';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.1.0',
  nativeBuildVersion: '42',
}));
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(),
}));

test('the installed version and build number come from the application module', async () => {
  await expect(appInfo.getInstalledInfo()).resolves.toEqual({
    version: '2.1.0',
    buildNumber: '42',
  });
});

test('a missing build number fails the request', async () => {
  const mockedApplication = Application as { nativeBuildVersion: string | null };
  mockedApplication.nativeBuildVersion = null;
  await expect(appInfo.getInstalledInfo()).rejects.toBeInstanceOf(AppInfoUnavailableError);
  mockedApplication.nativeBuildVersion = '42';
});

test.each([
  [{ status: 'granted', granted: true }, 'authorized'],
  [{ status: 'denied', granted: false }, 'denied'],
  [{ status: 'undetermined', granted: false }, 'notDetermined'],
])('the tracking answer %j is %s', async (response, expected) => {
  jest.mocked(Tracking.requestTrackingPermissionsAsync).mockResolvedValueOnce(response as never);
  await expect(tracking.requestTrackingAuthorization()).resolves.toBe(expected);
});
