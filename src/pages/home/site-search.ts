import { clip } from '../../core/clip';
import { readJsonRecord } from '../../core/json-record';
import type { WebViewMessage } from '../../platform/ports';

/** What the page answers when it has no `openSearch()` of its own. */
export const NO_SEARCH_MESSAGE = 'no-search';

/**
 * Runs the site's own search; a page without one says so through the bridge. The answer is taken
 * only while the app waits for it, so a page cannot send the reader to the search page by itself.
 */
export const SEARCH_SCRIPT =
  '(function () {' +
  "if (typeof window.openSearch === 'function') { window.openSearch(); return; }" +
  'var bridge = window.ReactNativeWebView;' +
  `if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage('{"type":"${NO_SEARCH_MESSAGE}"}');` +
  '})();';

/** How long after running the search script its answer counts. */
export const SEARCH_ANSWER_MS = 3000;

/** What follows the page's answer that it has no search of its own. */
export type NoSearchOutcome =
  { kind: 'load'; url: string } | { kind: 'log'; line: string } | { kind: 'ignore' };

export interface SiteSearchOptions {
  /** `SEARCH_URL`: the site's search page, loaded when the page has no `openSearch()`. */
  searchUrl: string | null;
  answerMs?: number;
  now?: () => number;
}

/** "Haber Ara": the page's `openSearch()`, else the site's search page when the publisher names one. */
export class SiteSearch {
  private readonly searchUrl: string | null;
  private readonly answerMs: number;
  private readonly now: () => number;
  private askedAt: number | null = null;
  private loggedMissing = false;

  constructor(options: SiteSearchOptions) {
    this.searchUrl = options.searchUrl;
    this.answerMs = options.answerMs ?? SEARCH_ANSWER_MS;
    this.now = options.now ?? Date.now;
  }

  /** The script to run in the page; from now on its answer is awaited. */
  ask(): string {
    this.askedAt = this.now();
    return SEARCH_SCRIPT;
  }

  /** A bridge message: the page's answer that it has no search, or anything else (ignored). */
  answer(message: WebViewMessage): NoSearchOutcome {
    if (!isNoSearch(message.data)) return { kind: 'ignore' };
    const askedAt = this.askedAt;
    if (askedAt === null || this.now() - askedAt > this.answerMs) return { kind: 'ignore' };
    this.askedAt = null;
    if (this.searchUrl !== null) return { kind: 'load', url: this.searchUrl };
    if (this.loggedMissing) return { kind: 'ignore' };
    this.loggedMissing = true;
    return {
      kind: 'log',
      line: `[search] the page has no openSearch() and SEARCH_URL is not set: ${clip(message.origin ?? '')}`,
    };
  }
}

function isNoSearch(data: string): boolean {
  return readJsonRecord(data)?.['type'] === NO_SEARCH_MESSAGE;
}

/** `SEARCH_URL` as the app uses it: an absolute http(s) address, else none. */
export function parseSearchUrl(text: string | undefined): string | null {
  const value = (text ?? '').trim();
  return /^https?:\/\/[^/?#\s]+/i.test(value) ? value : null;
}
