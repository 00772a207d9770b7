import type { ShownPage } from '../../platform/ports';

/** What the share button shares: `LAST_URL` always, or the page being read. */
export type ShareMode = 'fixed' | 'page';

/** `SHARE` as the app reads it: `page`, or else `fixed`. */
export function parseShareMode(text: string | undefined): ShareMode {
  return (text ?? '').trim().toLowerCase() === 'page' ? 'page' : 'fixed';
}

export interface SharedText {
  text: string;
  subject: string;
}

export interface ShareContentInput {
  mode: ShareMode;
  lastUrl: string;
  appName: string;
  /** The page the web view shows, or null while it shows none. */
  page: ShownPage | null;
  /** What the app appended to the start address (`?tracking=false&device=mobile`). */
  appendedQuery: string;
  isSiteAddress(url: string): boolean;
}

/**
 * The shared text and its subject. With `page` that is the address of the page shown, without the
 * query the app appended to the start address, and its title; `LAST_URL` and `APP_NAME` while no
 * page of the site is shown, and `APP_NAME` for a page without a title.
 */
export function shareContent(input: ShareContentInput): SharedText {
  const fixed = { text: input.lastUrl, subject: input.appName };
  const page = input.page;
  if (input.mode === 'fixed' || page === null || !input.isSiteAddress(page.url)) return fixed;
  const url = page.url;
  const title = page.title?.trim() ?? '';
  return {
    text: withoutAppendedQuery(url, input.appendedQuery),
    subject: title === '' ? input.appName : title,
  };
}

/**
 * `url` without the parameters the app appended, as the reader's address shows them: that run of
 * parameters, in that order, once; any other parameter (the site's own, or one of these alone)
 * stays as it is.
 */
export function withoutAppendedQuery(url: string, appendedQuery: string): string {
  const appended = appendedQuery.replace(/^\?/, '').split('&').filter(Boolean);
  if (appended.length === 0) return url;
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return url;
  const params = beforeHash.slice(queryAt + 1).split('&');
  const at = indexOfRun(params, appended);
  if (at < 0) return url;
  params.splice(at, appended.length);
  const rest = params.join('&');
  return beforeHash.slice(0, queryAt) + (rest === '' ? '' : `?${rest}`) + fragment;
}

function indexOfRun(list: readonly string[], run: readonly string[]): number {
  for (let i = 0; i + run.length <= list.length; i++) {
    if (run.every((item, j) => list[i + j] === item)) return i;
  }
  return -1;
}
