import { BackHandler } from 'react-native';

import type { AppExitPort } from '../ports';

export const appExit = {
  /**
   * Android runs the activity's own back: from Android 12 the app goes to the background, before
   * that its activity finishes; the process lives on either way. iOS gives apps no way to close
   * themselves, so it does nothing there.
   */
  close(): void {
    BackHandler.exitApp();
  },
} satisfies AppExitPort;
