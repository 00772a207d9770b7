import Constants from 'expo-constants';

import type { AppInfoPort, InstalledAppInfo } from '../ports';

/** The parts of the app's configuration that give its version and build number. */
export interface AppConfigLike {
  version?: string;
  extra?: { buildNumber?: unknown } | null;
  android?: { versionCode?: number } | null;
}

const FALLBACK: InstalledAppInfo = { version: '1.0.0', buildNumber: '1' };

/**
 * A web build is not installed from a store: its version is the app config's, and its build
 * number that of the Android build, whose numbers the version gate compares off iOS.
 */
export function installedInfoOf(config: AppConfigLike | null | undefined): InstalledAppInfo {
  const extra = config?.extra?.buildNumber;
  const versionCode = config?.android?.versionCode;
  const buildNumber =
    typeof extra === 'string' || typeof extra === 'number'
      ? String(extra)
      : typeof versionCode === 'number'
        ? String(versionCode)
        : FALLBACK.buildNumber;
  return { version: config?.version ?? FALLBACK.version, buildNumber };
}

export const appInfo = {
  async getInstalledInfo(): Promise<InstalledAppInfo> {
    return installedInfoOf(Constants.expoConfig as AppConfigLike | null);
  },
} satisfies AppInfoPort;
