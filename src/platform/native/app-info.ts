import * as Application from 'expo-application';

import type { AppInfoPort, InstalledAppInfo } from '../ports';

export class AppInfoUnavailableError extends Error {
  constructor() {
    super('The installed application reports no version or build number');
    this.name = 'AppInfoUnavailableError';
  }
}

export const appInfo = {
  async getInstalledInfo(): Promise<InstalledAppInfo> {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version === null || buildNumber === null) throw new AppInfoUnavailableError();
    return { version, buildNumber };
  },
} satisfies AppInfoPort;
