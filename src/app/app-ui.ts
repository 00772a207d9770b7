import type { FrameworkErrorHook } from './framework-error';
import type { MyApp } from './my-app';

/** What the start-up needs of the UI framework. */
export interface AppUi {
  /** Installs the hook that the framework calls for the errors it catches. */
  setErrorHook(hook: FrameworkErrorHook): void;
  /** Hands over the root of all screens. */
  runApp(app: MyApp): void;
}
