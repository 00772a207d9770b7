import { clip } from '../core/clip';
import { splitUrl } from '../core/url-parts';
import type { Platform } from '../platform/ports';
import { parseHostList } from '../settings/app-link-hosts';
import { environmentSettings, type EnvironmentSettings } from '../settings/environment-settings';
import { LinkHandOver, type LinkHandOverOptions } from './link-hand-over';
import { isLinkIntoSite } from './notification-service';

export interface AppLinkServiceOptions extends LinkHandOverOptions {
  settings?: EnvironmentSettings;
}

/**
 * The address with the site's own host and port when it names one of the site's hosts:
 * `MAIN_URL`'s (in any letter case) or one of `APP_LINK_HOSTS`. Only an authority that is exactly
 * such a host is replaced; one with a port or user part is left, and the link check then refuses
 * it.
 */
export function onSiteHost(url: string, mainUrl: string, extraHosts: readonly string[]): string {
  const parts = splitUrl(url);
  const site = splitUrl(mainUrl);
  if (!parts || !site) return url;
  const scheme = parts.scheme.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return url;
  const authority = parts.authority.toLowerCase();
  // The extra hosts are bare host names, so an authority with a port or user part is none of them.
  const isSiteHost = authority === site.authority.toLowerCase() || extraHosts.includes(authority);
  if (!isSiteHost) return url;
  return `${parts.scheme}://${site.authority}${parts.rest}`;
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

  /** The site page that `url` opens, or null when it leads elsewhere. Fails without MAIN_URL. */
  siteLinkOf(url: string): string | null {
    const mainUrl = this.settings.require('MAIN_URL');
    const extraHosts = parseHostList(this.settings.lookup('APP_LINK_HOSTS')).hosts;
    const link = onSiteHost(url, mainUrl, extraHosts);
    return isLinkIntoSite(link, mainUrl) ? link : null;
  }

  /** Hands a link into the site over to the home page; any other address is logged and left. */
  async handleUrl(url: string): Promise<void> {
    const link = this.siteLinkOf(url);
    if (link === null) {
      this.platform.log.log(`[app links] not a link into the site, ignored: ${clip(url)}`);
      return;
    }
    await this.links.handOver(link);
  }
}
