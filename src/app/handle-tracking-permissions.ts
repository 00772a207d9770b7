import { AppTrackingPermissionsController } from '../controllers/app-tracking-permissions-controller';
import type { Platform } from '../platform/ports';
import type { EnvironmentSettings } from '../settings/environment-settings';

export const START_URL_QUERY = '?tracking=false&device=mobile';

/** Asks for tracking authorization, then gives the start address (the same whatever the answer). */
export async function handleTrackingPermissions(
  platform: Platform,
  settings: EnvironmentSettings,
): Promise<string> {
  const mainUrl = settings.require('MAIN_URL');
  await new AppTrackingPermissionsController(platform).requestTrackingPermission();
  return mainUrl + START_URL_QUERY;
}
