import * as StoreReview from 'expo-store-review';

import { review } from './review';

test('review asks expo-store-review', async () => {
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(review.isAvailable()).resolves.toBe(false);
  await review.requestReview();
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
});
