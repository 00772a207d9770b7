import { typedMock } from '../test/support/typed-mock';
import type * as StoreReview from 'expo-store-review';

export const isAvailableAsync = typedMock<typeof StoreReview.isAvailableAsync>(async () => false);
export const requestReview = typedMock<typeof StoreReview.requestReview>(async () => undefined);
