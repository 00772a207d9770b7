import type { AnalyticsPort } from '../ports';

/** Screen views go to the console instead of Firebase Analytics. */
export const analytics = {
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    console.info(`[analytics] screen_view ${screenName} (${screenClass})`);
  },
} satisfies AnalyticsPort;
