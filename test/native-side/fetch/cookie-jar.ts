// The native cookie store of the fetch stack: on Android android.webkit.CookieManager, which the
// web view shares; on iOS HTTPCookieStorage.shared, which WKWebView does not. Host-only cookies
// by name; enough for telling whether a request carries any.

export class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  /** Stores `name=value` (attributes after ";" are ignored) for the host. */
  set(host: string, cookie: string): void {
    const pair = cookie.split(';')[0]!.trim();
    const equals = pair.indexOf('=');
    if (equals <= 0) return;
    const cookies = this.byHost.get(host) ?? new Map<string, string>();
    cookies.set(pair.slice(0, equals), pair.slice(equals + 1));
    this.byHost.set(host, cookies);
  }

  pairs(host: string): [string, string][] {
    return [...(this.byHost.get(host) ?? new Map<string, string>())];
  }

  clear(): void {
    this.byHost.clear();
  }
}
