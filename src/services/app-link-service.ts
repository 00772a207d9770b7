import { clip } from '../core/clip';
import { fieldErrors } from './field-errors';
import type { Platform } from '../platform/ports';
import { environmentSettings, type EnvironmentSettings } from '../settings/environment-settings';
import { LinkHandOver, type LinkHandOverOptions } from './link-hand-over';
import { siteLinkRuleOf, type SiteLinkDecision } from './site-link';

export interface AppLinkServiceOptions extends LinkHandOverOptions {
  settings?: EnvironmentSettings;
}

/**
 * Opens in the web view an address that opened the app (a link into the site tapped in another
 * app), through the same hand-over as a tapped notification and after the same check.
 */
export class AppLinkService {
  private readonly settings: EnvironmentSettings;
  private readonly links: LinkHandOver;

  constructor(
    private readonly platform: Platform,
    options: AppLinkServiceOptions = {},
  ) {
    this.settings = options.settings ?? environmentSettings;
    this.links = new LinkHandOver('AppLinkService', options);
  }

  /** The site-link rule's answer for `url`. Fails without MAIN_URL. */
  check(url: string): SiteLinkDecision {
    return siteLinkRuleOf(this.settings).check(url);
  }

  /** The site page that `url` opens, or null when it leads elsewhere. Fails without MAIN_URL. */
  siteLinkOf(url: string): string | null {
    const decision = this.check(url);
    return decision.kind === 'site' ? decision.url : null;
  }

  /** Hands a link into the site over to the home page; any other address is logged and left. */
  async handleUrl(url: string): Promise<void> {
    const decision = this.check(url);
    if (decision.kind === 'refused') {
      this.platform.log.log(
        `[app links] not a link into the site, ignored: ${clip(url)} (${decision.reason})`,
        'warn',
      );
      fieldErrors.report('refused-link', `an app link: ${decision.reason}`, url);
      return;
    }
    await this.links.handOver(decision.url);
  }
}
