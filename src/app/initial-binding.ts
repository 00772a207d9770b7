import { ConfigController, type ConfigControllerOptions } from '../controllers/config-controller';
import { NotificationController } from '../controllers/notification-controller';
import { registry as processRegistry, type ServiceRegistry } from '../core/service-registry';
import type { Platform } from '../platform/ports';

export interface InitialBindingOptions {
  registry?: ServiceRegistry;
  config?: ConfigControllerOptions;
}

/** Registers the two process-wide controllers, the version gate first. */
export class InitialBinding {
  private readonly registry: ServiceRegistry;

  constructor(
    private readonly platform: Platform,
    private readonly options: InitialBindingOptions = {},
  ) {
    this.registry = options.registry ?? processRegistry;
  }

  /** Once per process: a later call (a second set-up of the shell) registers nothing. */
  dependencies(): void {
    if (this.registry.isRegistered(ConfigController)) return;
    // Registering starts the version check, which runs on alongside the first screens.
    this.registry.put(new ConfigController(this.platform, this.options.config), {
      permanent: true,
    });
    this.registry.put(new NotificationController(), { permanent: true });
  }
}
