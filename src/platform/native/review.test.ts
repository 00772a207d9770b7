// expo-store-review's own JavaScript runs here over the stand-in for ExpoStoreReview.
import { storeReview } from '../../../test/native-side/modules/expo-store-review';
import { review } from './review';

beforeEach(() => storeReview.reset());

test('review asks the native module whether it can, and for the review', async () => {
  storeReview.available = false;
  await expect(review.isAvailable()).resolves.toBe(false);
  await review.requestReview();
  expect(storeReview.log.calls.map((call) => call.method)).toEqual([
    'isAvailableAsync',
    'requestReview',
  ]);
});

test("a failed review flow is passed on (Android's ReviewManager task)", async () => {
  storeReview.reviewAnswer = {
    reject: { code: 'ERR_R_MTASK', message: 'Android ReviewManager task failed' },
  };
  await expect(review.requestReview()).rejects.toThrow('Android ReviewManager task failed');
});
