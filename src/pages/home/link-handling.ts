import { clip } from '../../core/clip';
import { randomSecret } from '../../core/random-secret';
import { schemeOf } from '../../core/url-parts';
import type { Logger } from '../../core/logger';
import type { OpenUrlPort, WebViewMessage, WebViewNavigationRequest } from '../../platform/ports';
import type { FieldErrors } from '../../services/field-errors';
import { buildLinkTapScript, readPageMessage } from './link-tap-script';
import type { LinkAction, LinkPolicy } from './link-policy';
import { TapLedger, type TapDecision } from './tap-ledger';

/** What the links are opened with. */
export interface LinkHost {
  readonly platform: { readonly openUrl: OpenUrlPort };
  readonly webView: { load(url: string): Promise<void> };
  readonly log: Logger;
  readonly fieldErrors: Pick<FieldErrors, 'report'>;
  startUnwaited(work: Promise<unknown>): void;
}

/**
 * Where the web view's links go: what may load inside, and what the reader's taps hand to the
 * browser or to another app. Nothing leaves the app but on a tap the page's tap script proved.
 */
export class LinkHandling {
  /** Made once per web view; only the tap script's closure in each page holds it. */
  private readonly secret = randomSecret();
  private readonly taps: TapLedger;
  private readonly log: Logger;
  private toldScriptOff = false;

  constructor(
    private readonly home: LinkHost,
    readonly policy: LinkPolicy,
    taps: TapLedger = new TapLedger(),
  ) {
    this.taps = taps;
    this.log = home.log.scoped('links');
  }

  documentStartScript(): string {
    return buildLinkTapScript(this.policy, this.secret);
  }

  mayLoad(request: WebViewNavigationRequest): boolean {
    const allowed = this.policy.mayLoad(request.url, request.isTopFrame);
    if (!allowed) this.log.info(`not loaded in the web view: ${clip(request.url)}`);
    return allowed;
  }

  /**
   * A `target="_blank"` link or `window.open`. A window that loads inside needs nothing more; one
   * that would leave the app must follow the reader's tap on that same address, just before.
   */
  openWindow(url: string): void {
    const action = this.policy.forTap(url);
    if (action.kind === 'load' || action.kind === 'refuse') {
      this.home.startUnwaited(this.act(action));
      return;
    }
    this.handOutIf(this.taps.claim(url), action, 'window');
  }

  /**
   * A navigation the web view let through although the app had refused it (its answer came too
   * late): handed out only as a proven tap's, never loaded.
   */
  lateNavigation(url: string): void {
    const action = this.policy.forTap(url);
    if (action.kind === 'load') return;
    this.handOutIf(this.taps.claim(url), action, 'navigation');
  }

  /** Messages of the page's tap script, taken only from the site's own frames. */
  message(message: WebViewMessage): void {
    const read = readPageMessage(message.data, this.secret);
    switch (read.kind) {
      case 'other':
        return;
      case 'tap-script-off':
        if (!this.toldScriptOff) {
          this.toldScriptOff = true;
          this.log.warn('a page changed what the tap script relies on: its taps open nothing');
        }
        return;
      case 'forged':
        this.log.warn(`a ${read.type} message without the tap script's proof, ignored`);
        return;
    }
    if (!this.policy.isSiteOrigin(message.origin)) {
      this.log.warn(`link message from outside the site ignored: ${clip(message.origin ?? '')}`);
      return;
    }
    if (read.kind === 'tap') {
      this.taps.seen(read.tap, read.url);
      return;
    }
    this.handOutIf(this.taps.handOut(read.tap, read.url), this.policy.forTap(read.url), 'tap');
  }

  private handOutIf(decision: TapDecision, action: LinkAction, what: string): void {
    if (decision.kind === 'refuse') {
      this.log.warn(`${what} not opened (${decision.reason}): ${clip(action.url ?? '')}`);
      this.home.fieldErrors.report('refused-link', `a ${what}: ${decision.reason}`, action.url);
      return;
    }
    this.home.startUnwaited(this.act(action));
  }

  async act(action: LinkAction): Promise<void> {
    const openUrl = this.home.platform.openUrl;
    switch (action.kind) {
      case 'load':
        await this.home.webView.load(action.url);
        return;
      case 'in-app-browser':
        await this.handOff(action.url, () => openUrl.openInAppBrowser(action.url));
        return;
      case 'browser':
        await this.handOff(action.url, () => openUrl.openExternal(action.url));
        return;
      case 'app': {
        const primary = action.url;
        if (
          primary !== null &&
          (await this.handOff(primary, () => openUrl.openExternal(primary)))
        ) {
          return;
        }
        const fallback = action.fallback;
        if (fallback !== null) await this.handOff(fallback, () => openUrl.openExternal(fallback));
        return;
      }
      case 'refuse':
        this.log.info(`refused: ${clip(action.url)}`);
        // The scheme alone: such an address may carry a script or a file's path.
        this.home.fieldErrors.report(
          'refused-link',
          `a tap on a ${schemeOf(action.url) ?? 'schemeless'} address`,
        );
        return;
    }
  }

  /** A hand-off that fails is logged; the page stays. */
  private async handOff(url: string, open: () => Promise<void>): Promise<boolean> {
    try {
      await open();
      return true;
    } catch (error) {
      this.log.warn(`could not open ${clip(url)}`, error);
      return false;
    }
  }
}
