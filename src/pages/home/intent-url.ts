/** What an Android `intent:` address asks for: an address to open, and one to fall back to. */
export interface IntentTarget {
  /** `<scheme>://<rest>`, when the intent names a scheme. */
  primary: string | null;
  /** Its `browser_fallback_url`, when that is an http or https address. */
  fallback: string | null;
}

/**
 * Reads `intent://<rest>#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`. Linking cannot
 * open such an address itself, so it is taken apart here. Answers null for anything else.
 */
export function parseIntentUrl(url: string): IntentTarget | null {
  if (!/^intent:/i.test(url)) return null;
  const body = url.slice('intent:'.length);
  const hash = body.indexOf('#Intent;');
  const rest = (hash < 0 ? body : body.slice(0, hash)).replace(/^\/\//, '');
  const extras = new Map<string, string>();
  if (hash >= 0) {
    const tail = body.slice(hash + '#Intent;'.length);
    for (const part of tail.split(';')) {
      if (part === 'end' || part === '') continue;
      const eq = part.indexOf('=');
      if (eq <= 0) continue;
      extras.set(part.slice(0, eq), safeDecode(part.slice(eq + 1)));
    }
  }
  const scheme = extras.get('scheme');
  const primary = scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}://${rest}` : null;
  const fallbackText = extras.get('S.browser_fallback_url') ?? null;
  const fallback =
    fallbackText !== null && /^https?:\/\//i.test(fallbackText) ? fallbackText : null;
  return { primary, fallback };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
