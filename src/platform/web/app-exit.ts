import type { AppExitPort } from '../ports';
import { previewRuntime } from './preview-runtime';

/** A page cannot close its tab: the app shows that it was closed instead. */
export const appExit = {
  close(): void {
    console.info('[app] closed');
    previewRuntime().device.close();
  },
} satisfies AppExitPort;
