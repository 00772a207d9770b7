// The preview serves a site (and a backend) of another origin through itself, under a path of
// its own origin, so that the web view's pages are same-origin with the app. The app keeps
// working with the real addresses; this map turns them into the preview's on the way out
// (loading a page, sending a request) and back on the way in (page events, current address).

/** One origin served by the preview under `proxy`, a path of its own such as "/__site". */
export interface AddressRoute {
  real: string;
  proxy: string;
}

/** The meta element through which the preview server hands the routes to the app's page. */
export const ADDRESS_MAP_META = 'preview-address-map';

export class PreviewAddressMap {
  private readonly routes: readonly AddressRoute[];

  /** `ownOrigin`: the origin the app's page is served from. */
  constructor(
    routes: readonly AddressRoute[],
    private readonly ownOrigin: string,
  ) {
    this.routes = routes.filter(isRoute);
  }

  /** The routes the preview named in the app's page; none when it named none or they are broken. */
  static fromDocument(doc: Document): PreviewAddressMap {
    const own = doc.defaultView?.location.origin ?? '';
    const content = doc.querySelector(`meta[name="${ADDRESS_MAP_META}"]`)?.getAttribute('content');
    if (!content) return new PreviewAddressMap([], own);
    try {
      const routes: unknown = JSON.parse(content);
      return new PreviewAddressMap(Array.isArray(routes) ? routes : [], own);
    } catch {
      return new PreviewAddressMap([], own); // a damaged map: the addresses stay as they are
    }
  }

  get isEmpty(): boolean {
    return this.routes.length === 0;
  }

  /** The preview's address for a real one; any other address as it is. */
  toProxy(url: string): string {
    const parsed = parse(url);
    const route = parsed && this.routes.find((r) => r.real === parsed.origin);
    if (!parsed || !route) return url;
    return `${this.ownOrigin}${route.proxy}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The real address behind one of the preview's; any other address as it is. */
  toReal(url: string): string {
    const parsed = parse(url);
    if (!parsed || parsed.origin !== this.ownOrigin) return url;
    const route = this.routes.find(
      (r) => parsed.pathname === r.proxy || parsed.pathname.startsWith(`${r.proxy}/`),
    );
    if (!route) return url;
    const path = parsed.pathname.slice(route.proxy.length) || '/';
    return `${route.real}${path}${parsed.search}${parsed.hash}`;
  }
}

function isRoute(value: unknown): value is AddressRoute {
  if (typeof value !== 'object' || value === null) return false;
  const { real, proxy } = value as Record<string, unknown>;
  return (
    typeof real === 'string' &&
    parse(real)?.origin === real &&
    typeof proxy === 'string' &&
    /^\/[^/?#]/.test(proxy) &&
    !proxy.endsWith('/')
  );
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
