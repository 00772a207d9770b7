// What a page's Content-Security-Policy and X-Frame-Options mean for the app: whether the style
// sheet the app puts into each page may apply, and whether the page refuses to be framed.
import type { IncomingHttpHeaders } from 'node:http';

type Policy = Map<string, string[]>;

/** The policies of header values and meta tags; a header may hold several, comma-separated. */
export function parsePolicies(texts: readonly string[]): Policy[] {
  return texts.flatMap((text) => text.split(',')).map(parsePolicy);
}

function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // The first of a repeated directive is the one that counts.
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

/**
 * The name of the first policy directive that keeps an inline <style> element from applying:
 * the app's hiding sheet is one, added by its script at the start of each page. A nonce or a
 * hash in the directive makes browsers ignore its 'unsafe-inline'. Null when every policy
 * allows it.
 */
export function inlineStyleBlocker(policies: readonly Policy[]): string | null {
  for (const policy of policies) {
    const name = ['style-src-elem', 'style-src', 'default-src'].find((d) => policy.has(d));
    if (name === undefined) continue;
    const sources = policy.get(name)!.map((source) => source.toLowerCase());
    const inline = sources.includes("'unsafe-inline'");
    const keyed = sources.some((s) => /^'(nonce-|sha256-|sha384-|sha512-)/.test(s));
    if (!inline || keyed) return name;
  }
  return null;
}

/** The headers by which a page refuses frames, as written; empty when there are none. */
export function frameRefusals(headers: IncomingHttpHeaders): string[] {
  const found: string[] = [];
  const frameOptions = headers['x-frame-options'];
  if (frameOptions !== undefined) found.push(`X-Frame-Options: ${String(frameOptions)}`);
  for (const policy of parsePolicies(headerValues(headers['content-security-policy']))) {
    const ancestors = policy.get('frame-ancestors');
    if (ancestors !== undefined) found.push(`frame-ancestors ${ancestors.join(' ')}`.trim());
  }
  return found;
}

export function headerValues(value: string | string[] | undefined): string[] {
  return value === undefined ? [] : [value].flat();
}
