// The native side of the app's own module modules/web-view-cache (iOS): records each clear and
// settles it when the test says, as WKWebsiteDataStore's completion handler would.
export class WebViewCacheStandIn {
  clears = 0;
  private pending: (() => void)[] = [];
  /** When false, each clear waits for `finishClears()`. */
  settlesAtOnce = true;

  clearCaches = (): Promise<void> => {
    this.clears++;
    if (this.settlesAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  };

  finishClears(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

export const webViewCacheNative = new WebViewCacheStandIn();
