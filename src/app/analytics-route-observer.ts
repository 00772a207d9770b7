import type { AnalyticsPort, LogPort } from '../platform/ports';

/** Sent as the screen class of every screen-view report. */
export const SCREEN_CLASS = 'MyApp';

export interface RouteInfo {
  name: string | null;
  /** Dialogs are not pages and are never reported. */
  isPage: boolean;
}

/** Reports the pages that the navigation shows as screen views. */
export class AnalyticsRouteObserver {
  constructor(
    private readonly analytics: AnalyticsPort,
    private readonly log: LogPort,
  ) {}

  didPush(route: RouteInfo): void {
    this.report(route);
  }

  didReplace(newRoute: RouteInfo): void {
    this.report(newRoute);
  }

  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    if (route.isPage && previous) this.report(previous);
  }

  private report(route: RouteInfo): void {
    if (!route.isPage || route.name === null) return;
    this.analytics.logScreenView(route.name, SCREEN_CLASS).catch((error: unknown) => {
      this.log.log(`Failed to report the screen view of ${route.name}: ${String(error)}`, 'warn');
    });
  }
}
