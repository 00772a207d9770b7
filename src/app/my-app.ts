import type { AnalyticsPort, Platform } from '../platform/ports';
import { environmentSettings, type EnvironmentSettings } from '../settings/environment-settings';

/** The root of everything the reader sees: title, start address and the analytics instance. */
export class MyApp {
  private constructor(
    readonly title: string,
    readonly startUrl: string,
    readonly analytics: AnalyticsPort,
  ) {}

  /** Reads TITLE (required: fails when absent), then takes the analytics instance. */
  static create(
    startUrl: string,
    platform: Platform,
    settings: EnvironmentSettings = environmentSettings,
  ): MyApp {
    const title = settings.require('TITLE');
    return new MyApp(title, startUrl, platform.analytics);
  }
}
