/**
 * Reader of `APP_LINK_HOSTS`: more host names of the site (the bare domain beside `www.`, say),
 * comma-separated.
 *
 * Kept free of any import so that app.config.ts can load it at build time as well.
 */

/** Dot-separated labels of letters, digits and hyphens; no scheme, port, path or wildcard. */
const HOST_NAME = /^(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))*$/;

export interface HostList {
  /** The host names in lower case, each once, in the order written. */
  hosts: string[];
  /** Entries that are not host names, as written (trimmed). */
  invalid: string[];
}

export function parseHostList(text: string | null | undefined): HostList {
  const hosts: string[] = [];
  const invalid: string[] = [];
  for (const entry of (text ?? '').split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const host = trimmed.toLowerCase();
    if (!HOST_NAME.test(host) || host.length > 253) invalid.push(trimmed);
    else if (!hosts.includes(host)) hosts.push(host);
  }
  return { hosts, invalid };
}
