// What the page began before the app's bundle ran (the inline script of public/index.html), each
// taken once by the operation it stands for. A missing, failed or refused early read leaves that
// read to be made as before, so a page served without the script behaves the same.

type EarlyReads = Record<string, Promise<unknown> | undefined>;

function earlyReads(): EarlyReads | null {
  const reads = (globalThis as { __earlyReads?: unknown }).__earlyReads;
  return typeof reads === 'object' && reads !== null ? (reads as EarlyReads) : null;
}

/** What the page began for `key` (taken: a later call answers null), or null. */
export function takeEarly(key: string): Promise<unknown> | null {
  const reads = earlyReads();
  const begun = reads?.[key];
  if (!reads || !(begun instanceof Promise)) return null;
  delete reads[key];
  return begun;
}

/** The early answer for `key` when it came and was ok, else the answer of `read()`. */
export async function earlyOr(key: string, read: () => Promise<Response>): Promise<Response> {
  const early = takeEarly(key);
  if (early) {
    try {
      const response = (await early) as Partial<Response> | null;
      if (typeof response === 'object' && response !== null && response.ok === true)
        return response as Response;
    } catch {
      // Read again below.
    }
  }
  return read();
}

/** `fetcher`, except that a request for `path` first takes the page's early answer for it. */
export function takingEarly(path: string, fetcher: typeof fetch): typeof fetch {
  return (input, init) =>
    input === path ? earlyOr(path, () => fetcher(input, init)) : fetcher(input, init);
}
