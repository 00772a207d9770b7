// What the site proxy changes in a site's answers so that its pages work under the preview's
// origin: its own absolute addresses, redirects, cookies and the headers that forbid framing.

export class SiteRewrite {
  /** The site's pages as the preview serves them, e.g. http://127.0.0.1:8090/__site */
  readonly proxyBase: string;
  private readonly site: URL;
  private readonly proxy: URL;
  private readonly plainAddress: RegExp;
  private readonly escapedAddress: RegExp;

  /**
   * `siteOrigin`: the origin of the site, e.g. https://news.example; `proxyOrigin`: the
   * preview's; `prefix`: the path the site is served under, e.g. /__site.
   */
  constructor(
    readonly siteOrigin: string,
    readonly proxyOrigin: string,
    readonly prefix: string,
  ) {
    this.site = new URL(siteOrigin);
    this.proxy = new URL(proxyOrigin);
    this.proxyBase = `${this.proxy.origin}${prefix}`;
    const host = escapeRegExp(this.site.host);
    const scheme = escapeRegExp(this.site.protocol);
    // The host must end there: not news.example.evil.test, not news.example-cdn, not :8443.
    const end = '(?![A-Za-z0-9-]|\\.[A-Za-z0-9]|:\\d)';
    this.plainAddress = new RegExp(`(?:${scheme})?//${host}${end}`, 'gi');
    this.escapedAddress = new RegExp(`(?:${scheme})?\\\\/\\\\/${host}${end}`, 'gi');
  }

  /** Whether the answer's body is HTML, CSS or JavaScript, whose addresses are rewritten. */
  static isRewrittenType(contentType: string | undefined): boolean {
    const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
    return /^(text\/html|application\/xhtml\+xml|text\/css|(text|application)\/(x-)?(java|ecma)script)$/.test(
      type,
    );
  }

  /**
   * The site's absolute addresses (with its scheme or protocol-relative, and as JSON writes
   * them, with escaped slashes) pointed at the proxy. Read and written byte for byte (latin1),
   * so that a page in any ASCII-compatible character set keeps its other bytes.
   */
  body(bytes: Buffer): Buffer {
    const text = bytes.toString('latin1');
    const escapedBase = this.proxyBase.replace(/\//g, '\\/');
    const rewritten = text
      .replace(this.plainAddress, this.proxyBase)
      .replace(this.escapedAddress, escapedBase);
    return rewritten === text ? bytes : Buffer.from(rewritten, 'latin1');
  }

  /** A redirect to the site, seen from `requestPath` (the site's path), pointed at the proxy. */
  location(value: string, requestPath: string): string {
    let target: URL;
    try {
      target = new URL(value, new URL(requestPath, this.site));
    } catch {
      return value;
    }
    if (target.origin !== this.site.origin) return value;
    return `${this.proxyBase}${target.pathname}${target.search}${target.hash}`;
  }

  /**
   * A cookie of the site made a cookie of the proxy: no Domain (the preview's host keeps it),
   * its Path under the prefix, no Secure on plain http, and SameSite=None (which needs Secure)
   * as Lax, which the same-origin web view sends anyway.
   */
  setCookie(value: string): string {
    const [pair, ...attributes] = value.split(';');
    const plainHttp = this.proxy.protocol === 'http:';
    const kept: string[] = [];
    for (const attribute of attributes) {
      const trimmed = attribute.trim();
      const name = trimmed.split('=')[0]!.trim().toLowerCase();
      const attributeValue = trimmed.slice(trimmed.indexOf('=') + 1).trim();
      if (name === 'domain') continue;
      if (name === 'secure' && plainHttp) continue;
      if (name === 'path' && trimmed.includes('=')) {
        kept.push(`Path=${this.prefix}${attributeValue.startsWith('/') ? attributeValue : '/'}`);
      } else if (name === 'samesite' && attributeValue.toLowerCase() === 'none' && plainHttp) {
        kept.push('SameSite=Lax');
      } else if (trimmed) {
        kept.push(trimmed);
      }
    }
    return [pair!.trim(), ...kept].join('; ');
  }

  /**
   * The site's Content-Security-Policy for its pages shown inside the app: without
   * frame-ancestors (the app's page frames them), without the upgrade to https (the preview is
   * plain http), the site's origin as the preview's, and eval allowed to scripts, since the
   * app's scripts run in the page through it (a device's web view injects them past the
   * policy). Null when nothing is left.
   */
  contentSecurityPolicy(value: string): string | null {
    const policies = value
      .split(',')
      .map((policy) => this.policy(policy))
      .filter((policy) => policy !== '');
    return policies.length > 0 ? policies.join(', ') : null;
  }

  private policy(policy: string): string {
    const directives = policy
      .split(';')
      .map((directive) => directive.trim())
      .filter(Boolean)
      .map((directive) => directive.split(/\s+/))
      .filter(([name]) => {
        const lower = name!.toLowerCase();
        return (
          lower !== 'frame-ancestors' &&
          lower !== 'upgrade-insecure-requests' &&
          lower !== 'block-all-mixed-content'
        );
      })
      .map((words) =>
        words.map((word, index) =>
          index > 0 && word.toLowerCase().startsWith(this.site.origin.toLowerCase())
            ? this.proxy.origin + word.slice(this.site.origin.length)
            : word,
        ),
      );
    const names = directives.map(([name]) => name!.toLowerCase());
    const scripts = names.includes('script-src') ? 'script-src' : 'default-src';
    for (const words of directives) {
      const isScripts = words[0]!.toLowerCase() === scripts;
      const allowsEval = words.some((word) => word.toLowerCase() === "'unsafe-eval'");
      if (!isScripts || allowsEval) continue;
      const none = words.findIndex((word) => word.toLowerCase() === "'none'");
      if (none > 0) words.splice(none, 1);
      words.push("'unsafe-eval'");
    }
    return directives.map((words) => words.join(' ')).join('; ');
  }

  /** The preview's address in a request header (Origin, Referer) as the site's own. */
  requestAddress(value: string): string {
    if (value === this.proxy.origin) return this.site.origin;
    if (value.startsWith(`${this.proxyBase}/`) || value === this.proxyBase) {
      return this.site.origin + (value.slice(this.proxyBase.length) || '/');
    }
    return value;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
