/*
 * Checks the benchmark report on made-up figures, without running a browser. figures() builds a
 * full set that meets its targets, and a test moves chosen values through Options. The changed set
 * goes to verdictsOf, whose missed targets are compared by key, or on to formatTable together with
 * its verdicts, whose text is then searched. A new target therefore needs a passing default in
 * figures() as well as a row that misses it.
 */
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
  /** At 4× CPU; 1× keeps figures within its targets unless given. */
  coldRatio?: number;
  /**
   * Used for the 4× entry; the 1× wrapper ratio is fixed at 1.15.
   */
  wrapperRatio?: number;
  coldRatio1x?: number;
  /**
   * Counted in the 4× starts; the 1× entry stays at 0.
   */
  noConnectionStarts?: number;
  tapRatio4x?: number;
  lateRequests?: number;
  lateHeap?: number;
  lateDocuments?: number;
  /**
   * Left out, it is 1/30: one request in 30 page views.
   */
  maxAgeRequests?: number;
  webBundleBytes?: number;
  iconBytes?: number;
}

/**
 * The verdicts are left out of the type because verdictsOf works them out from this very object.
 */
function figures(options: Options = {}): Omit<BenchFigures, 'verdicts'> {
  // Feeds both the late window and the overall average, so the two agree: 3 gives (20 + 30) / 20 =
  // 2.5 requests per view.
  const lateRequests = options.lateRequests ?? 2;
  return {
    settings: { siteMs: 200, backendMs: 100, runs: 3, views: 20, earlyViews: 10, maxAgeViews: 30 },
    browser: 'Chromium test',
    measuredAt: '2026-01-01T00:00:00.000Z',
    coldStart: [
      {
        cpuRate: 4,
        appMs: summarise([900, 950, 1000]),
        directMs: summarise([400]),
        wrapperMs: summarise([480]),
        ratio: summarise([options.coldRatio ?? 2.4]),
        wrapperRatio: summarise([options.wrapperRatio ?? 1.9]),
        appSteps: { bundleRun: summarise([300]) },
        noConnectionStarts: options.noConnectionStarts ?? 0,
      },
      {
        cpuRate: 1,
        appMs: summarise([300, 310, 320]),
        directMs: summarise([250]),
        wrapperMs: summarise([260]),
        ratio: summarise([options.coldRatio1x ?? 1.2]),
        wrapperRatio: summarise([1.15]),
        appSteps: { bundleRun: summarise([120]) },
        noConnectionStarts: 0,
      },
    ],
    tapToPage: [
      {
        cpuRate: 4,
        appMs: summarise([280]),
        directMs: summarise([270]),
        ratio: summarise([options.tapRatio4x ?? 1.03]),
      },
      { cpuRate: 1, appMs: summarise([260]), directMs: summarise([255]), ratio: summarise([1.02]) },
    ],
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
      webAllJsBytes: 495_000,
      webTotalBytes: 900_000,
      iconBytes: options.iconBytes ?? 9_000,
      webPackages: { 'react-dom': 200_000, app: 90_000, '(unmapped)': 1_000 },
      androidBundleBytes: null,
      androidPackages: null,
      built: { web: false, android: false },
    },
  };
}

/**
 * Keys come in the order verdictsOf returns them, and toEqual compares arrays in order, so a row
 * expecting two keys has to list them that way.
 */
const missed = (options: Options): string[] =>
  Object.entries(verdictsOf(figures(options)))
    .filter(([, met]) => !met)
    .map(([key]) => key);

describe('verdictsOf', () => {
  it('passes figures within every target', () => {
    expect(missed({})).toEqual([]);
  });

  // A row pushes one option past its target and leaves the rest at their defaults, so an unrelated
  // verdict that flips shows up as an extra key. Late requests of 3 miss two targets, being too
  // many as well as more than the early 2. The late heap of 5.6 MB is 1.12 times the early 5 MB,
  // where the default 5.2 MB is 1.04 times.
  it.each([
    ['a slow cold start against the site at 4×', { coldRatio: 2.7 }, ['coldStartRatio4x']],
    ['a slow cold start against the wrapper at 4×', { wrapperRatio: 2.05 }, ['wrapperRatio4x']],
    ['a slow cold start against the site at 1×', { coldRatio1x: 1.7 }, ['coldStartRatio1x']],
    ['one start that showed no connection', { noConnectionStarts: 1 }, ['noConnection4x']],
    ['a slow tap at 4×', { tapRatio4x: 1.1 }, ['tapRatio4x']],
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
  // Verdicts are computed from the same figures that are printed, so the table's met and MISSED
  // marks follow the options.
  const table = (options: Options): string => {
    const partial = figures(options);
    return formatTable({ ...partial, verdicts: verdictsOf(partial) });
  };

  it('gives each speed its own rows, the slower first, each ratio with its own target', () => {
    const text = table({ coldRatio1x: 1.7, noConnectionStarts: 2 });
    expect(text.indexOf('4× CPU')).toBeLessThan(text.indexOf('1× CPU'));
    // 950 is the median of the three app starts, 900, 950 and 1000.
    expect(text).toMatch(/4× CPU, app \(ms\)\s+950/);
    // A dot does not match a line break, so the ratio and its target have to stand on the same
    // row. That is what tells the 4× and 1× rows apart, as their labels are the same.
    expect(text).toMatch(/ratio app \/ bare wrapper\s+1\.90.*met \(target ≤ 2\)/);
    expect(text).toMatch(/ratio app \/ direct\s+2\.40.*met \(target ≤ 2\.6\)/);
    expect(text).toMatch(/ratio app \/ direct\s+1\.70.*MISSED \(target ≤ 1\.6\)/);
    // The 3 comes from settings.runs, the 2 from the option.
    expect(text).toMatch(/no-connection frame, 4× CPU\s+2 of 3\s+MISSED \(target 0\)/);
    expect(text).toMatch(/Tap to page shown, 4× CPU, app \(ms\)\s+280/);
    expect(text).toContain(
      'App cold start at 4× CPU, median ms after opening its page: bundleRun 300',
    );
  });

  it('names each window of page views, the other targets and the packages', () => {
    const text = table({});
    // With 20 views and an early window of 10, the late window starts at view 11.
    expect(text).toContain('Backend requests per page view, views 11–20');
    // 1/30 is printed with two decimals, as 0.03.
    expect(text).toMatch(/SETTINGS_MAX_AGE_S=60\s+0\.03\s+met \(target ≤ 0\.1\)/);
    expect(text).toMatch(/loaded at start \(bytes\)\s+480000\s+met.*when needed: 495000/);
    // A KB is 1000 bytes here: 200,000 bytes print as 200.0 KB.
    expect(text).toContain('Web bundle by package: react-dom 200.0 KB, app 90.0 KB');
    // The Android sizes are null in figures(), which brings up this text in their place.
    expect(text).toContain('left out (--no-android)');
  });
});
