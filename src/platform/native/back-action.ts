import { BackHandler } from 'react-native';

import type { BackActionPort } from '../ports';

export const backAction = {
  subscribe(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackActionPort;
