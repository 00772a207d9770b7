import { ObservableValue } from '../core/observable-value';
import type { Platform } from '../platform/ports';
import type { AppUi } from './app-ui';
import type { FrameworkErrorDetails, FrameworkErrorHook } from './framework-error';
import type { InitialBindingOptions } from './initial-binding';
import type { MyApp } from './my-app';
import { RootApplication } from './root-application';

/**
 * The UI side of the start-up: keeps the error hook and publishes the root application that the
 * root component draws. Made once per process by the entry file.
 */
export class AppHost implements AppUi {
  readonly root = new ObservableValue<RootApplication | null>(null);
  private errorHook: FrameworkErrorHook | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly options: InitialBindingOptions = {},
  ) {}

  setErrorHook(hook: FrameworkErrorHook): void {
    this.errorHook = hook;
  }

  runApp(app: MyApp): void {
    if (this.root.get()) return;
    this.root.set(new RootApplication(app, this.platform, this.options));
  }

  /** Errors caught by the UI: handled by the installed hook, else only logged. */
  reportError(details: FrameworkErrorDetails): void {
    if (this.errorHook) {
      this.errorHook(details);
      return;
    }
    this.platform.log.log(`${details.reason}: ${String(details.error)}`, 'error');
  }
}
