import { clip } from '../../core/clip';
import { readJsonRecord } from '../../core/json-record';
import { randomSecret } from '../../core/random-secret';
import type { Logger } from '../../core/logger';
import type { ObservableValue } from '../../core/observable-value';
import type { WebViewControllerPort, WebViewMessage } from '../../platform/ports';
import type { LinkPolicy } from './link-policy';
import { buildPullGestureScript, PULL_MESSAGE } from './pull-gesture-script';

/** What a pull checks before it reloads, and the web view's reload path. */
export interface PullHost {
  readonly _webViewController: Pick<WebViewControllerPort, 'hasOwnPullToRefresh'>;
  readonly links: { readonly policy: Pick<LinkPolicy, 'isSiteOrigin'> };
  readonly webView: { readonly siteUnreachable: boolean; refreshShown(): Promise<void> };
  readonly _configController: {
    readonly prompt: { readonly isOpen: Pick<ObservableValue<boolean>, 'get'> };
  };
  readonly exitDialogOpen: Pick<ObservableValue<boolean>, 'get'>;
  readonly isWebViewAreaShown: boolean;
  readonly log: Logger;
  startUnwaited(work: Promise<unknown>): void;
}

/** Pulls closer together than this reload once: one reader's pull, however its page behaves. */
export const PULL_MIN_INTERVAL_MS = 1000;

/** `PULL_TO_REFRESH` as the app reads it: on unless it says `false`. */
export function parsePullToRefresh(text: string | undefined): boolean {
  return (text ?? '').trim().toLowerCase() !== 'false';
}

type PullRead = 'pull' | 'forged' | 'other';

/** Reads a bridge message: a pull only with the secret of this web view's gesture script. */
export function readPullMessage(data: string, secret: string): PullRead {
  if (!data.includes(PULL_MESSAGE)) return 'other';
  const fields = readJsonRecord(data);
  if (fields?.['type'] !== PULL_MESSAGE) return 'other'; // another script's message
  return fields['secret'] === secret ? 'pull' : 'forged';
}

export interface PullToRefreshOptions {
  enabled: boolean;
  now?: () => number;
}

/**
 * Pull to refresh. Where the web view has a control of its own (iOS) that control does it, and the
 * app only turns it on; elsewhere the page's gesture script reports a pull and the page shown
 * loads again through the web view's reload path, as a retry does.
 */
export class PullToRefresh {
  readonly enabled: boolean;
  /** Made once per web view; only the gesture script's closure in each page holds it. */
  private readonly secret = randomSecret();
  private readonly now: () => number;
  private lastPullAt = Number.NEGATIVE_INFINITY;
  private toldForged = false;
  private readonly log: Logger;

  constructor(
    private readonly home: PullHost,
    options: PullToRefreshOptions,
  ) {
    this.log = home.log.scoped('pull');
    this.enabled = options.enabled;
    this.now = options.now ?? (() => Date.now());
  }

  /** The gesture script, when the app brings the gesture: on, and no control of the web view's. */
  documentStartScripts(): string[] {
    if (!this.enabled || this.home._webViewController.hasOwnPullToRefresh) return [];
    return [buildPullGestureScript(this.secret)];
  }

  /** A bridge message; only a proven pull of the site's page reloads it. */
  message(message: WebViewMessage): void {
    const read = readPullMessage(message.data, this.secret);
    if (read === 'other') return;
    if (read === 'forged') {
      if (!this.toldForged) {
        this.toldForged = true;
        this.log.warn(`a pull message without the gesture script's proof, ignored`);
      }
      return;
    }
    if (!this.home.links.policy.isSiteOrigin(message.origin)) {
      this.log.warn(`pull from outside the site ignored: ${clip(message.origin ?? '')}`);
      return;
    }
    const refusal = this.refusal();
    if (refusal !== null) {
      this.log.info(`not reloaded: ${refusal}`);
      return;
    }
    this.lastPullAt = this.now();
    this.home.startUnwaited(this.home.webView.refreshShown());
  }

  /** Why a pull must not reload now, or null. */
  private refusal(): string | null {
    const home = this.home;
    if (!this.enabled) return 'PULL_TO_REFRESH is false';
    if (!home.isWebViewAreaShown || home.webView.siteUnreachable) return 'the page is covered';
    if (home.exitDialogOpen.get() || home._configController.prompt.isOpen.get()) {
      return 'a dialog is open';
    }
    if (this.now() - this.lastPullAt < PULL_MIN_INTERVAL_MS) return 'a pull has just reloaded';
    return null;
  }
}
