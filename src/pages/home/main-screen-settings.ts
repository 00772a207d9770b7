import { backendButtonColour } from '../../components/button-colour';
import { clip } from '../../core/clip';
import type { Colour } from '../../core/colour';
import type { Logger } from '../../core/logger';
import type { RebuildSignal } from '../../core/rebuild-signal';
import type { ConfigModel } from '../../models/config-model';
import type { KeyValueStore } from '../../platform/ports';
import { readMainScreenSettings } from './read-main-screen-settings';
import { readStoredSettings, writeStoredSettings } from './stored-settings';

/** The part of the backend client the home page uses. */
export interface SettingsSource {
  getConfig(): Promise<ConfigModel | null>;
}

/** What an answer sets: the home page's colours and hidden selectors, and what it draws. */
export interface SettingsHost {
  readonly platform: { readonly keyValueStore: KeyValueStore };
  readonly webView: { selectorsChanged(): void };
  readonly _hiddenSelectors: string[];
  _backgroundColor: Colour;
  _activeColor: Colour;
  _buttonColor: Colour;
  readonly screen: string;
  body: 'progress' | 'webView';
  readonly rebuild: Pick<RebuildSignal, 'notify'>;
  readonly isDisposed: boolean;
  readonly log: Logger;
  createHttpService(): SettingsSource;
  startUnwaited(work: Promise<unknown>): void;
}

/** The longest the main screen shows its progress indicator for its settings request. */
export const SETTINGS_WAIT_MS = 3000;

export interface MainScreenSettingsOptions {
  waitMs?: number;
  /**
   * `SETTINGS_MAX_AGE_S` in ms: a successful answer younger than this is reused by later builds
   * instead of a new request. 0 (the default): a request at every build.
   */
  maxAgeMs?: number;
  now?: () => number;
}

/** The settings request that each build of the main screen sends, and what its answer sets. */
export class MainScreenSettings {
  /** The same selectors as `_hiddenSelectors`, for the look-up that keeps each one once. */
  private readonly known = new Set<string>();
  /** Numbers the requests in the order they started. */
  private latest = 0;
  /** The number of the request whose answer was applied last; older answers are dropped. */
  private applied = 0;
  /** Settings of an earlier run were found in the store and applied. */
  private restored = false;
  /** The selectors the answer applied last named, which the store keeps. */
  private answerSelectors: string[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  /** What was last written to the store. */
  private lastKept: string | null = null;
  private readonly waitMs: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  /**
   * When the last successful answer came; once one of this run was applied, the restored
   * selectors are gone.
   */
  private answeredAt: number | null = null;
  /** The request under way, which builds share while answers are reused. */
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly home: SettingsHost,
    options: MainScreenSettingsOptions = {},
  ) {
    this.waitMs = options.waitMs ?? SETTINGS_WAIT_MS;
    this.maxAgeMs = Math.max(0, options.maxAgeMs ?? 0);
    this.now = options.now ?? Date.now;
  }

  /**
   * What a new appearance of the main screen shows first: the progress indicator, for at most
   * `waitMs` whatever its request does; or the site at once when settings of an earlier run are kept.
   */
  firstBody(): 'progress' | 'webView' {
    this.clearWait();
    if (this.restored) return 'webView';
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.showSite(false);
    }, this.waitMs);
    return 'progress';
  }

  /** Starts one request; only the most recently started one decides the body when it ends. */
  start(): void {
    if (this.maxAgeMs > 0) {
      if (this.answeredAt !== null && this.now() - this.answeredAt < this.maxAgeMs) {
        this.showSite(true); // the last answer is young enough: drawn again from the fields
        return;
      }
      if (this.inFlight) return; // the request under way serves this build too
    }
    const request = ++this.latest;
    const settle = () => {
      if (this.inFlight === work) this.inFlight = null;
      // A failed request shows the site with the colours there are, rather than a progress
      // indicator for good.
      if (request === this.latest) this.showSite(true);
    };
    const work = this.getColors(request);
    this.inFlight = work;
    work.then(settle, (error: unknown) => {
      this.home.log.warn('[settings] the answer was not applied', error);
      settle();
    });
  }

  /**
   * One settings request: it sets the colours and also collects the selectors to hide. An answer
   * to a request older than the one whose answer was applied last changes nothing.
   */
  async getColors(request = ++this.latest): Promise<void> {
    const home = this.home;
    const config = await home.createHttpService().getConfig();
    const settings = config?.mobileSettings;
    if (!settings || home.isDisposed) return;
    if (request < this.applied) {
      home.log.info('[settings] an answer older than the one shown was dropped');
      return;
    }
    this.applied = request;
    const firstAnswer = this.answeredAt === null;
    this.answeredAt = this.now();
    const read = readMainScreenSettings(settings);
    const { background_color, active_color, buton_color } = read.colours;
    if (background_color !== undefined) {
      home._backgroundColor = background_color;
      backendButtonColour.set(background_color);
    }
    if (active_color !== undefined) home._activeColor = active_color;
    if (buton_color !== undefined) home._buttonColor = buton_color;
    // A colour that is none costs only itself: it stays as it was, and the rest applies.
    for (const bad of read.badColours) {
      home.log.warn(
        `[settings] ${bad.field} ${JSON.stringify(clip(bad.text))} is no colour; it stays as it was`,
      );
    }
    read.emptyClassNames.forEach(() =>
      home.log.warn('[settings] an entry with an empty className was skipped'),
    );
    const changed = firstAnswer
      ? this.replaceSelectors(read.selectors)
      : this.addSelectors(read.selectors);
    this.answerSelectors = read.selectors;
    if (changed) home.webView.selectorsChanged();
    this.keep();
  }

  /** Applies the settings an earlier run kept, unless a fresh answer came first. */
  async restore(): Promise<void> {
    const home = this.home;
    const stored = await readStoredSettings(home.platform.keyValueStore);
    if (!stored || this.answeredAt !== null || home.isDisposed) return;
    if (stored.backgroundColor !== null) {
      home._backgroundColor = stored.backgroundColor;
      backendButtonColour.set(stored.backgroundColor);
    }
    if (stored.activeColor !== null) home._activeColor = stored.activeColor;
    if (stored.buttonColor !== null) home._buttonColor = stored.buttonColor;
    if (this.addSelectors(stored.selectors)) home.webView.selectorsChanged();
    this.restored = true;
    this.showSite(true); // the bar in the kept colours, also when the site already shows
  }

  dispose(): void {
    this.clearWait();
  }

  /** Adds the selectors not hidden yet; true when there were any. */
  private addSelectors(selectors: readonly string[]): boolean {
    let added = false;
    for (const selector of selectors) {
      // Kept once: every request sends the same list, and each entry costs work at every load.
      if (this.known.has(selector)) continue;
      this.known.add(selector);
      this.home._hiddenSelectors.push(selector);
      added = true;
    }
    return added;
  }

  /**
   * The run's first answer decides what is hidden: restored selectors it does not name go, so
   * that one the backend withdrew stops hiding at once. True when the list changed.
   */
  private replaceSelectors(selectors: readonly string[]): boolean {
    const hidden = this.home._hiddenSelectors;
    const same = hidden.length === selectors.length && hidden.every((s, i) => s === selectors[i]);
    if (same) return false;
    hidden.splice(0, hidden.length, ...selectors);
    this.known.clear();
    selectors.forEach((selector) => this.known.add(selector));
    return true;
  }

  /** The last good answer, for the next start and for while the backend fails. */
  private keep(): void {
    const home = this.home;
    const settings = {
      backgroundColor: home._backgroundColor,
      activeColor: home._activeColor,
      buttonColor: home._buttonColor,
      selectors: [...this.answerSelectors],
    };
    // Every build asks again and mostly gets the same answer: write only what changed.
    const kept = JSON.stringify(settings);
    if (kept === this.lastKept) return;
    this.lastKept = kept;
    home.startUnwaited(
      writeStoredSettings(home.platform.keyValueStore, { savedAt: this.now(), ...settings }),
    );
  }

  /** The body becomes the web view area; `redraw` draws it again from the fields if it was. */
  private showSite(redraw: boolean): void {
    const home = this.home;
    if (home.isDisposed || home.screen !== 'main') return;
    if (home.body === 'webView' && !redraw) return;
    this.clearWait();
    home.body = 'webView';
    home.rebuild.notify();
  }

  private clearWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}
