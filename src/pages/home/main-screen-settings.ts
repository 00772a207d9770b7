import { parseColour } from '../../core/colour';
import type { HomePageState } from './home-page-state';
import { hiddenSelectorFor } from './hidden-selector';

/** The settings request that each build of the main screen sends, and what its answer sets. */
export class MainScreenSettings {
  /** The same selectors as `_hiddenSelectors`, for the look-up that keeps each one once. */
  private readonly known = new Set<string>();
  /** Identifies the most recently started request. */
  private latest = 0;

  constructor(private readonly home: HomePageState) {}

  /** Starts one request; only the most recently started one decides the body when it ends. */
  start(): void {
    const request = ++this.latest;
    const settle = () => {
      // A failed request shows the site with the colours there are, rather than a progress
      // indicator for good.
      const home = this.home;
      if (request !== this.latest || home.isDisposed || home.screen !== 'main') return;
      home.body = 'webView';
      home.rebuild.notify();
    };
    this.getColors().then(settle, settle);
  }

  /** One settings request: it sets the colours and also collects the selectors to hide. */
  async getColors(): Promise<void> {
    const home = this.home;
    const config = await home.createHttpService().getConfig();
    const settings = config?.mobileSettings;
    if (!settings) return;
    if (settings.background_color != null) {
      home._backgroundColor = parseColour(settings.background_color);
    }
    if (settings.active_color != null) home._activeColor = parseColour(settings.active_color);
    if (settings.buton_color != null) home._buttonColor = parseColour(settings.buton_color);
    for (const entry of settings.disableClasses ?? []) {
      const selector = hiddenSelectorFor(entry.className);
      // Kept once: every request sends the same list, and each entry costs work at every load.
      if (!this.known.has(selector)) {
        this.known.add(selector);
        home._hiddenSelectors.push(selector);
      }
    }
  }
}
