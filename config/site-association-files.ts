// The two files a site serves under /.well-known/ so that Android and iOS let the app open its
// links: Digital Asset Links (assetlinks.json) and the apple-app-site-association file.
import type { AppLinkTargets } from './app-links';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** 32 bytes as upper-case hex pairs joined by ":", the form assetlinks.json takes. */
export function normaliseFingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** Apple's team id: ten upper-case letters and digits. */
export function isTeamId(text: string): boolean {
  return /^[A-Z0-9]{10}$/.test(text);
}

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** Lets the app with this package, signed with one of these certificates, open the site's links. */
export function assetLinks(
  packageName: string,
  fingerprints: readonly string[],
): AssetLinkStatement[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * The paths of the site that open the app, as the association file's components: MAIN_URL's path
 * and everything below it, with the same boundary as the app's link check.
 */
export function associationComponents(path: string): { '/': string }[] {
  if (path === '/') return [{ '/': '*' }];
  if (path.endsWith('/')) return [{ '/': `${path}*` }];
  return [{ '/': path }, { '/': `${path}/*` }];
}

export interface AppleAppSiteAssociation {
  applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
}

export function appleAppSiteAssociation(
  teamId: string,
  bundleIdentifier: string,
  targets: AppLinkTargets,
): AppleAppSiteAssociation {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${bundleIdentifier}`],
          components: associationComponents(targets.path),
        },
      ],
    },
  };
}
