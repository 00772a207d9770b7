import type { AppLifecyclePort, AppLifecycleState } from '../ports';
import { previewRuntime } from './preview-runtime';

/** Tab visibility, and the background trip the preview plays for a tapped notification. */
export const lifecycle = {
  subscribe(handler: (state: AppLifecycleState) => void) {
    return previewRuntime().device.subscribeLifecycle(handler);
  },
  /** A page is opened by its reader: it never starts in the background. */
  onceInFront(run: () => void) {
    run();
    return () => undefined;
  },
} satisfies AppLifecyclePort;
