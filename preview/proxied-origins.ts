// Which origins of the settings file the preview serves through itself: the site's, when
// MAIN_URL is not one of the preview's own addresses, and each backend's that is not.
import type { AddressRoute } from '../src/platform/web/preview-address-map';
import { isOwnAddress } from './own-addresses';
import type { PreviewEnv } from './preview-env';
import { SITE_PROXY_PREFIX } from './site-proxy';

export const BACKEND_PROXY_PREFIX = '/__backend';

export interface ProxiedOrigins {
  /** The site's origin when it is served through the proxy, else null (the demo site). */
  site: string | null;
  /** Backend origins reached through the preview, each with its path there. */
  backends: AddressRoute[];
}

export function proxiedOrigins(env: PreviewEnv, boundOrigin: string): ProxiedOrigins {
  const site = foreignOrigin(env.get('MAIN_URL'), boundOrigin);
  const backends: AddressRoute[] = [];
  for (const key of ['API_URL', 'API_URL_MOBILE_SETTINGS']) {
    const origin = foreignOrigin(env.get(key), boundOrigin);
    if (origin === null || backends.some((route) => route.real === origin)) continue;
    const url = new URL(origin);
    backends.push({
      real: origin,
      proxy: `${BACKEND_PROXY_PREFIX}/${url.protocol.slice(0, -1)}/${url.host}`,
    });
  }
  return { site, backends };
}

/** The routes the app's page is given (see PreviewAddressMap). */
export function addressRoutes(origins: ProxiedOrigins): AddressRoute[] {
  return [
    ...(origins.site === null ? [] : [{ real: origins.site, proxy: SITE_PROXY_PREFIX }]),
    ...origins.backends,
  ];
}

function foreignOrigin(address: string | undefined, boundOrigin: string): string | null {
  if (address === undefined || isOwnAddress(address, boundOrigin)) return null;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.host !== '' ? url.origin : null;
  } catch {
    return null;
  }
}
