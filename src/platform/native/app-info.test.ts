/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// expo-application's own JavaScript runs here over the stand-in for ExpoApplication, whose
// constants it copies when it loads.
import { freshModules } from '../../../test/native-side/fresh-modules';
import { application } from '../../../test/native-side/modules/expo-application';

async function loadWith(
  constants: Partial<typeof application>,
): Promise<typeof import('./app-info')> {
  const saved = { ...application };
  Object.assign(application, constants);
  try {
    return await freshModules(() => require('./app-info') as typeof import('./app-info'));
  } finally {
    Object.assign(application, saved);
  }
}

test('the installed version and build number come from the application module', async () => {
  const { appInfo } = await loadWith({
    nativeApplicationVersion: '2.1.0',
    nativeBuildVersion: '42',
  });
  await expect(appInfo.getInstalledInfo()).resolves.toEqual({
    version: '2.1.0',
    buildNumber: '42',
  });
});

test.each([null, ''])('a build number of %p fails the request', async (buildNumber) => {
  const { appInfo, AppInfoUnavailableError } = await loadWith({ nativeBuildVersion: buildNumber });
  await expect(appInfo.getInstalledInfo()).rejects.toBeInstanceOf(AppInfoUnavailableError);
});
