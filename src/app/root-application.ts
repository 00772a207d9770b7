import { ConfigController } from '../controllers/config-controller';
import { registry as processRegistry, type ServiceRegistry } from '../core/service-registry';
import type { Platform } from '../platform/ports';
import { AnalyticsRouteObserver } from './analytics-route-observer';
import { InitialBinding, type InitialBindingOptions } from './initial-binding';
import type { MyApp } from './my-app';
import { appTheme, type AppTheme } from '../components/theme';

/** The home page is the navigator's one page. */
export const HOME_ROUTE = '/';

export const SUPPORTED_LOCALES = ['en-US'] as const;

/**
 * What the shell draws from: title, theme, the start address of the home page, the analytics
 * observer. Its set-up and the home page's screen-view report happen once per process.
 */
export class RootApplication {
  readonly title: string;
  readonly startUrl: string;
  readonly theme: AppTheme = appTheme;
  readonly routeObserver: AnalyticsRouteObserver;
  private readonly binding: InitialBinding;
  private readonly registry: ServiceRegistry;
  private homeReported = false;

  constructor(
    app: MyApp,
    readonly platform: Platform,
    options: InitialBindingOptions = {},
  ) {
    this.title = app.title;
    this.startUrl = app.startUrl;
    this.routeObserver = new AnalyticsRouteObserver(app.analytics, platform.log);
    this.registry = options.registry ?? processRegistry;
    this.binding = new InitialBinding(platform, { ...options, registry: this.registry });
  }

  /** Runs before anything below the root is built; repeating it does nothing. */
  setUp(): void {
    this.binding.dependencies();
  }

  get configController(): ConfigController {
    return this.registry.find(ConfigController);
  }

  /** The shell calls this when the home page is on screen. */
  homeShown(): void {
    if (this.homeReported) return;
    this.homeReported = true;
    this.routeObserver.didPush({ name: HOME_ROUTE, isPage: true });
  }
}
