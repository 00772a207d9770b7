// Per page view in the app: backend requests sent (counted in the app's page), hide
// scripts evaluated in the page, their selector queries and time; and the app page's JavaScript
// heap, early on and after many page views.
import type { Browser, CDPSession } from 'playwright-core';

import type { PreviewServer } from '../preview/preview-server';
import { AppSession } from './app-session';
import { readInPage } from './bench-browser';

export interface PageViewFigures {
  backendRequests: number;
  hideScripts: number;
  hideQueries: number;
  hideMs: number;
  /**
   * From the page's load event to the app's first hide script in it (the page-finished handling,
   * which also brings the buttons back in the same rebuild); null when no hide script ran.
   */
  hideAfterLoadMs: number | null;
}

export interface HeapFigures {
  /** JSHeapUsedSize after a forced garbage collection, in bytes. */
  usedBytes: number;
  /** DOM nodes of the page and its frame. */
  nodes: number;
  eventListeners: number;
  /** Live documents: the app's and the one page in its web view, if none is kept. */
  documents: number;
}

export interface PageViewsResult {
  views: PageViewFigures[];
  heapEarly: HeapFigures;
  heapLate: HeapFigures;
}

/**
 * Backend requests the app has sent, as its page's probe counts them (the preview server keeps
 * only its latest few hundred, which a long walk outgrows).
 */
async function backendRequestCount(app: AppSession): Promise<number> {
  return await readInPage<number>(app.page, 'window.__bench.backendSent');
}

async function heapOf(cdp: CDPSession): Promise<HeapFigures> {
  // Twice: what the first collection frees can hold more garbage.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number =>
    metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    usedBytes: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    eventListeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

export async function measurePageViews(
  browser: Browser,
  server: PreviewServer,
  views: number,
  earlyViews: number,
  onProgress: (done: number) => void = () => undefined,
): Promise<PageViewsResult> {
  const app = await AppSession.open(browser, server);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const figures: PageViewFigures[] = [];
    let heapEarly: HeapFigures | null = null;
    let heapLate: HeapFigures | null = null;
    let counted = await backendRequestCount(app);
    for (let view = 1; view <= views; view++) {
      const { record } = await app.tapNext();
      const total = await backendRequestCount(app);
      figures.push({
        backendRequests: total - counted,
        hideScripts: record.hideRuns,
        hideQueries: record.hideQueries,
        hideMs: record.hideMs,
        hideAfterLoadMs:
          record.firstHideAt === null || record.loadedAt === null
            ? null
            : record.firstHideAt - record.loadedAt,
      });
      counted = total;
      if (view === earlyViews) heapEarly = await heapOf(cdp);
      if (view === views) heapLate = await heapOf(cdp);
      onProgress(view);
    }
    await cdp.detach().catch(() => undefined);
    return { views: figures, heapEarly: heapEarly!, heapLate: heapLate! };
  } finally {
    await app.close();
  }
}
