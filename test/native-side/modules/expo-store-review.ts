// ExpoStoreReview (StoreReviewModule.kt / StoreReviewModule.swift), under expo-store-review's JS.
import { NativeCallLog, nativeError } from '../native-modules';
import type { NativeAnswer } from './linking';

export class StoreReviewStandIn {
  readonly log = new NativeCallLog();
  /** Android: the Play Store is installed; iOS: not a TestFlight build. */
  available = true;
  /** The review flow's outcome; Android rejects RMTaskException when the flow fails. */
  reviewAnswer: NativeAnswer<null> = { resolve: null };

  isAvailableAsync = (): Promise<boolean> => {
    this.log.record('isAvailableAsync', []);
    return Promise.resolve(this.available);
  };

  requestReview = (): Promise<null> => {
    this.log.record('requestReview', []);
    const answer = this.reviewAnswer;
    return 'resolve' in answer
      ? Promise.resolve(answer.resolve)
      : Promise.reject(nativeError(answer.reject.code, answer.reject.message));
  };

  reset(): void {
    this.log.clear();
    this.available = true;
    this.reviewAnswer = { resolve: null };
  }
}

export const storeReview = new StoreReviewStandIn();
