import type { Platform } from '../platform/ports';

/** One tracking-authorization request at start-up; only iOS asks the reader. */
export class AppTrackingPermissionsController {
  constructor(private readonly platform: Platform) {}

  /** The answer is not used: the app behaves the same whatever the reader chose. */
  async requestTrackingPermission(): Promise<void> {
    if (!this.platform.identity.isIOS) return;
    await this.platform.tracking.requestTrackingAuthorization();
  }
}
