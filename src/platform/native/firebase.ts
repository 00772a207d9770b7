import { getApp } from '@react-native-firebase/app';

import type { FirebaseCorePort } from '../ports';

export const firebase = {
  // The default app is configured natively from google-services.json / GoogleService-Info.plist
  // at launch; getting it fails when that configuration is missing.
  async initializeApp(): Promise<void> {
    getApp();
  },
} satisfies FirebaseCorePort;
