import { type BenchFigures, formatTable, perPageViewSummary, verdictsOf } from './report';
import { summarise } from './summary';

const view = (backendRequests: number, hideScripts = 1) => ({
  backendRequests,
  hideScripts,
  hideQueries: 3,
  hideMs: 0.2,
});

function figures(options: {
  coldRatio: number;
  lateRequests: number;
  lateHeap: number;
}): Omit<BenchFigures, 'verdicts'> {
  return {
    settings: { siteMs: 200, backendMs: 100, runs: 3, views: 20, earlyViews: 10 },
    browser: 'Chromium test',
    measuredAt: '2026-01-01T00:00:00.000Z',
    coldStart: {
      appMs: summarise([300]),
      directMs: summarise([250]),
      ratio: summarise([options.coldRatio]),
      appSteps: { bundleRun: summarise([120]) },
    },
    tapToPage: { appMs: summarise([260]), directMs: summarise([255]), ratio: summarise([1.02]) },
    perPageView: {
      early: perPageViewSummary(Array.from({ length: 10 }, () => view(2))),
      late: perPageViewSummary(Array.from({ length: 10 }, () => view(options.lateRequests))),
    },
    heap: {
      early: { usedBytes: 5_000_000, nodes: 200, eventListeners: 400, documents: 2 },
      late: { usedBytes: options.lateHeap, nodes: 200, eventListeners: 400, documents: 2 },
    },
    sizes: {
      webBundleBytes: 550_000,
      webTotalBytes: 900_000,
      androidBundleBytes: null,
      built: { web: false, android: false },
    },
  };
}

describe('verdictsOf', () => {
  it('passes figures within every target', () => {
    expect(verdictsOf(figures({ coldRatio: 1.2, lateRequests: 2, lateHeap: 5_200_000 }))).toEqual({
      coldStartRatio: true,
      tapRatio: true,
      perPageViewFlat: true,
      heapFlat: true,
    });
  });

  it.each([
    [
      'a slow cold start',
      { coldRatio: 1.3, lateRequests: 2, lateHeap: 5_000_000 },
      'coldStartRatio',
    ],
    [
      'requests that grow with the pages read',
      { coldRatio: 1.2, lateRequests: 3, lateHeap: 5_000_000 },
      'perPageViewFlat',
    ],
    [
      'a heap that grows by more than a tenth',
      { coldRatio: 1.2, lateRequests: 2, lateHeap: 5_600_000 },
      'heapFlat',
    ],
  ])('flags %s', (_name, options, missed) => {
    const verdicts = verdictsOf(figures(options));
    expect(
      Object.entries(verdicts)
        .filter(([, met]) => !met)
        .map(([key]) => key),
    ).toEqual([missed]);
  });
});

describe('formatTable', () => {
  it('names each window of page views and marks a missed target', () => {
    const partial = figures({ coldRatio: 1.3, lateRequests: 2, lateHeap: 5_000_000 });
    const table = formatTable({ ...partial, verdicts: verdictsOf(partial) });
    expect(table).toContain('Backend requests per page view, views 11–20');
    expect(table).toMatch(/ratio app \/ direct\s+1\.30.*MISSED \(target ≤ 1\.25\)/);
    expect(table).toContain('left out (--no-android)');
  });
});
