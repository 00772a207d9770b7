import type { Logger } from '../../core/logger';
import type { ReviewPort } from '../../platform/ports';

/** What the prompt counts and asks with. */
export interface RatingHost {
  readonly _visitedUrls: string[];
  readonly _rateAppNewsCount: bigint;
  _rateRequested: boolean;
  readonly _inAppReview: ReviewPort;
  readonly log: Logger;
  startUnwaited(work: Promise<unknown>): void;
}

/** Asks for the in-store review once, when the reader has opened one page more than the threshold. */
export class RatingPrompt {
  constructor(private readonly home: RatingHost) {}

  /** Counts `address` among the distinct pages begun; called at every page start. */
  async openRateApp(address: string): Promise<void> {
    const home = this.home;
    if (!home._visitedUrls.includes(address)) home._visitedUrls.push(address);
    if (BigInt(home._visitedUrls.length) !== home._rateAppNewsCount + 1n) return;
    if (home._rateRequested) return;
    let available: boolean;
    try {
      available = await home._inAppReview.isAvailable();
    } catch (error) {
      // The prompt belongs to that one page count: it is not asked again in this run.
      home.log.warn('[rating] the store review is not available', error);
      return;
    }
    // Another check may have requested it while this one waited.
    if (available && !home._rateRequested) {
      home.startUnwaited(home._inAppReview.requestReview());
      home._rateRequested = true;
    }
  }
}
