import * as Application from 'expo-application';

import { appInfo, AppInfoUnavailableError } from './app-info';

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
