// Scheme and host read by hand: React Native's URL is a loose polyfill that does not lower-case
// hosts and reads "https://a.example\.b.example" as one host, where browsers see a.example.

/** The scheme with its colon, in lower case ("https:"), or null when there is none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

/** The host of an address with an authority ("scheme://host"), in lower case; null otherwise. */
export function hostOf(url: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  let authority = match[1]!;
  if (authority.includes('\\')) return null;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  const clean = host.toLowerCase().replace(/\.$/, '');
  return clean === '' ? null : clean;
}
