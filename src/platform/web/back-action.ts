import type { BackActionPort } from '../ports';
import { previewRuntime } from './preview-runtime';

/** The back action comes from the preview's "Geri" control (or the console beside the app). */
export const backAction = {
  subscribe(handler: () => boolean) {
    return previewRuntime().device.subscribeBack(handler);
  },
} satisfies BackActionPort;
