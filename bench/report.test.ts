import { type BenchFigures, formatTable, perPageViewSummary, verdictsOf } from './report';
import { summarise } from './summary';

const view = (backendRequests: number, hideScripts = 1) => ({
  backendRequests,
  hideScripts,
  hideQueries: 3,
  hideMs: 0.2,
  hideAfterLoadMs: 55,
});

interface Options {
  coldRatio?: number;
  wrapperRatio?: number;
  lateRequests?: number;
  lateHeap?: number;
  lateDocuments?: number;
  maxAgeRequests?: number;
  webBundleBytes?: number;
  iconBytes?: number;
}

function figures(options: Options = {}): Omit<BenchFigures, 'verdicts'> {
  const lateRequests = options.lateRequests ?? 2;
  return {
    settings: { siteMs: 200, backendMs: 100, runs: 3, views: 20, earlyViews: 10, maxAgeViews: 30 },
    browser: 'Chromium test',
    measuredAt: '2026-01-01T00:00:00.000Z',
    coldStart: {
      appMs: summarise([300]),
      directMs: summarise([250]),
      wrapperMs: summarise([260]),
      ratio: summarise([options.coldRatio ?? 1.2]),
      wrapperRatio: summarise([options.wrapperRatio ?? 1.15]),
      appSteps: { bundleRun: summarise([120]) },
    },
    tapToPage: { appMs: summarise([260]), directMs: summarise([255]), ratio: summarise([1.02]) },
    perPageView: {
      early: perPageViewSummary(Array.from({ length: 10 }, () => view(2))),
      late: perPageViewSummary(Array.from({ length: 10 }, () => view(lateRequests))),
      requestsPerView: (2 * 10 + lateRequests * 10) / 20,
    },
    maxAge: { maxAgeS: 60, views: 30, requestsPerView: options.maxAgeRequests ?? 1 / 30 },
    heap: {
      early: { usedBytes: 5_000_000, nodes: 200, eventListeners: 400, documents: 2 },
      late: {
        usedBytes: options.lateHeap ?? 5_200_000,
        nodes: 200,
        eventListeners: 400,
        documents: options.lateDocuments ?? 2,
      },
    },
    sizes: {
      webBundleBytes: options.webBundleBytes ?? 480_000,
      webTotalBytes: 900_000,
      iconBytes: options.iconBytes ?? 9_000,
      webPackages: { 'react-dom': 200_000, app: 90_000, '(unmapped)': 1_000 },
      androidBundleBytes: null,
      androidPackages: null,
      built: { web: false, android: false },
    },
  };
}

const missed = (options: Options): string[] =>
  Object.entries(verdictsOf(figures(options)))
    .filter(([, met]) => !met)
    .map(([key]) => key);

describe('verdictsOf', () => {
  it('passes figures within every target', () => {
    expect(missed({})).toEqual([]);
  });

  it.each([
    ['a slow cold start against the site', { coldRatio: 1.7 }, ['coldStartRatio']],
    ['a slow cold start against the bare wrapper', { wrapperRatio: 1.55 }, ['wrapperRatio']],
    [
      'requests that grow with the pages read',
      { lateRequests: 3 },
      ['requestsAbsent', 'perPageViewFlat'],
    ],
    ['a reuse that still asks too often', { maxAgeRequests: 0.2 }, ['requestsMaxAge']],
    ['a heap that grows by more than a tenth', { lateHeap: 5_600_000 }, ['heapFlat']],
    ['a document kept alive', { lateDocuments: 3 }, ['documentsConstant']],
    ['a fat bundle', { webBundleBytes: 552_000 }, ['webBundle']],
    ['full icon fonts', { iconBytes: 390_000 }, ['iconBytes']],
  ])('flags %s', (_name, options, expected) => {
    expect(missed(options)).toEqual(expected);
  });
});

describe('formatTable', () => {
  it('names each window of page views, both ratios with their targets and the packages', () => {
    const partial = figures({ coldRatio: 1.7 });
    const table = formatTable({ ...partial, verdicts: verdictsOf(partial) });
    expect(table).toContain('Backend requests per page view, views 11–20');
    expect(table).toMatch(/ratio app \/ direct\s+1\.70.*MISSED \(target ≤ 1\.6\)/);
    expect(table).toMatch(/ratio app \/ bare wrapper\s+1\.15.*met \(target ≤ 1\.5\)/);
    expect(table).toMatch(/SETTINGS_MAX_AGE_S=60\s+0\.03\s+met \(target ≤ 0\.1\)/);
    expect(table).toContain('Web bundle by package: react-dom 200.0 KB, app 90.0 KB');
    expect(table).toContain('left out (--no-android)');
  });
});
