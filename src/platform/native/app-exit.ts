import { BackHandler } from 'react-native';

import type { AppExitPort } from '../ports';

export const appExit = {
  /** Android ends the app; iOS gives apps no way to close themselves, so it does nothing there. */
  close(): void {
    BackHandler.exitApp();
  },
} satisfies AppExitPort;
