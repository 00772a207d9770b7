import type { Env } from './env';
/**
 * Which kind of build the config is made for. EAS sets EAS_BUILD_PROFILE to the eas.json profile
 * both where `eas build` is started and on its build machines; local prebuilds and CI have none.
 */
export interface BuildProfile {
  name: string | undefined;
  /** Internal and store builds: settings must be complete, no demo fallbacks. */
  release: boolean;
  /** The APNs environment the provisioning profile of this build allows. */
  apsEnvironment: 'development' | 'production';
}

export function buildProfileFrom(env: Env): BuildProfile {
  const name = env['EAS_BUILD_PROFILE'] || undefined;
  const development = name === 'development';
  return {
    name,
    release: name !== undefined && !development,
    // Development clients and local builds (`expo run:ios`) are signed for development, whose
    // push tokens belong to the APNs sandbox; ad-hoc (preview) and App Store builds use the
    // production gateway, which a development signature does not allow.
    apsEnvironment: name === undefined || development ? 'development' : 'production',
  };
}
