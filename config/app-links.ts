// Links to the site that open the app: Android App Links (verified intent filters) and iOS
// Universal Links (associated domains), from MAIN_URL and APP_LINK_HOSTS in the settings file.
// app.config.ts loads this at build time; `npm run app-links` prints the files the site serves.
import type { ExpoConfig } from 'expo/config';

import { hostOf, pathOf, schemeOf } from '../src/core/url-parts';
import { parseHostList } from '../src/settings/app-link-hosts';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];
type IntentFilterData = Exclude<NonNullable<IntentFilter['data']>, unknown[]>;

/** The settings as app.config.ts reads them. */
export type BuildSettings = ReadonlyMap<string, string>;

/** Which links open the app. */
export interface AppLinkTargets {
  /** MAIN_URL's host first, then those of APP_LINK_HOSTS, in lower case, each once. */
  hosts: string[];
  /** MAIN_URL's path: links to it and below it open the app. */
  path: string;
}

export class AppLinkSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppLinkSettingsError';
  }
}

/** Why a build stops on APP_LINK_HOSTS entries that are not host names; check-release says the same. */
export function invalidHostsMessage(invalid: readonly string[]): string {
  return (
    `APP_LINK_HOSTS holds ${invalid.map((entry) => JSON.stringify(entry)).join(', ')}, ` +
    'which is not a host name: write host names only, comma-separated (example.com,m.example.com).'
  );
}

/** Null when MAIN_URL is missing or not https: the platforms verify links over https only. */
export function appLinkTargets(settings: BuildSettings): AppLinkTargets | null {
  const mainUrl = settings.get('MAIN_URL');
  if (mainUrl === undefined || schemeOf(mainUrl) !== 'https:') return null;
  const host = hostOf(mainUrl);
  const path = pathOf(mainUrl);
  if (host === null || path === null) return null;
  const extra = parseHostList(settings.get('APP_LINK_HOSTS'));
  // A build that silently left a host out would open that host's links in the browser.
  if (extra.invalid.length > 0) throw new AppLinkSettingsError(invalidHostsMessage(extra.invalid));
  return { hosts: [...new Set([host, ...extra.hosts])], path };
}

/**
 * The path part of the Android filter. A path without its final "/" must be followed by the end or
 * a "/" (the query is no part of the path), as the app's own link check requires; Android has no
 * such rule, so the path and everything below "path/" are listed apart.
 */
function pathData(path: string): Omit<IntentFilterData, 'scheme' | 'host'>[] {
  if (path === '/') return [{}];
  if (path.endsWith('/')) return [{ pathPrefix: path }];
  return [{ path }, { pathPrefix: `${path}/` }];
}

/** One verified filter per host, so that each host is verified on its own. */
export function appLinkIntentFilters(targets: AppLinkTargets): IntentFilter[] {
  return targets.hosts.map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    data: pathData(targets.path).map((path) => ({ scheme: 'https', host, ...path })),
    category: ['BROWSABLE', 'DEFAULT'],
  }));
}

export function appLinkAssociatedDomains(targets: AppLinkTargets): string[] {
  return targets.hosts.map((host) => `applinks:${host}`);
}

/** Adds the app links to an Expo config; leaves it as it is when there are none. */
export function withAppLinks(config: ExpoConfig, settings: BuildSettings): ExpoConfig {
  const targets = appLinkTargets(settings);
  if (targets === null) return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...appLinkIntentFilters(targets)],
    },
    ios: {
      ...config.ios,
      associatedDomains: [
        ...(config.ios?.associatedDomains ?? []),
        ...appLinkAssociatedDomains(targets),
      ],
    },
  };
}
