// Scheme and host read by hand: React Native's URL is a loose polyfill that does not lower-case
// hosts and reads "https://a.example\.b.example" as one host, where browsers see a.example.

/** The scheme with its colon, in lower case ("https:"), or null when there is none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

/** The host of an address with an authority ("scheme://host"), in lower case; null otherwise. */
export function hostOf(url: string): string | null {
  let authority = splitUrl(url)?.authority;
  if (authority === undefined) return null;
  if (authority.includes('\\')) return null;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  const clean = host.toLowerCase().replace(/\.$/, '');
  return clean === '' ? null : clean;
}

export interface UrlParts {
  /** As written, without its colon. */
  scheme: string;
  /** Everything between "//" and the path, query or fragment, as written. */
  authority: string;
  /** Path, query and fragment, as written. */
  rest: string;
}

/** Splits an address with an authority ("scheme://authority/rest"); null for any other. */
export function splitUrl(url: string): UrlParts | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(.*)$/s.exec(url);
  if (!match) return null;
  return { scheme: match[1]!, authority: match[2]!, rest: match[3]! };
}

/** The path of an address with an authority, "/" when it has none; null for any other. */
export function pathOf(url: string): string | null {
  const parts = splitUrl(url);
  if (!parts) return null;
  const path = /^[^?#]*/.exec(parts.rest)![0];
  return path === '' ? '/' : path;
}
