import * as StoreReview from 'expo-store-review';

import type { ReviewPort } from '../ports';

export const review = {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  },
  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  },
} satisfies ReviewPort;
