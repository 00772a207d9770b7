import type { HomePageState } from './home-page-state';

/** Asks for the in-store review once, when the reader has opened one page more than the threshold. */
export class RatingPrompt {
  constructor(private readonly home: HomePageState) {}

  /** Counts `address` among the distinct pages begun; called at every page start. */
  async openRateApp(address: string): Promise<void> {
    const home = this.home;
    if (!home._visitedUrls.includes(address)) home._visitedUrls.push(address);
    if (BigInt(home._visitedUrls.length) !== home._rateAppNewsCount + 1n) return;
    if (home._rateRequested) return;
    let available: boolean;
    try {
      available = await home._inAppReview.isAvailable();
    } catch {
      return;
    }
    // Another check may have requested it while this one waited.
    if (available && !home._rateRequested) {
      home.startUnwaited(home._inAppReview.requestReview());
      home._rateRequested = true;
    }
  }
}
