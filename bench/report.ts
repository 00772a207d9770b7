// The benchmark's one table, and the JSON written beside it.
import type { BenchOptions } from './bench-options';
import type { BundleSizes } from './bundle-sizes';
import type { HeapFigures, PageViewFigures } from './page-views';
import { type Summary, summarise } from './summary';

/** Cold-start targets by CPU rate (4×: roughly a mid-range phone; 1×: this machine). */
export const COLD_START_TARGETS: Readonly<
  Record<number, { coldStartRatio: number; wrapperRatio: number }>
> = {
  /** app / the site's page opened directly; app / the bare wrapper (that page in a frame). */
  4: { coldStartRatio: 2.6, wrapperRatio: 2.0 },
  1: { coldStartRatio: 1.6, wrapperRatio: 1.5 },
};

export const TARGETS = {
  tapRatio: 1.05,
  /** Cold starts in which a frame showed the no-connection screen while connected. */
  noConnectionStarts: 0,
  /** The web bundle's JavaScript that the page loads before its first frame, in bytes. */
  webBundleBytes: 490_000,
  /** Glyph maps and icon fonts of the web build, in bytes. */
  iconBytes: 30_000,
  /** Backend requests per page view without SETTINGS_MAX_AGE_S: one per main-screen build. */
  requestsAbsent: 2,
  /** Backend requests per page view at SETTINGS_MAX_AGE_S=60, at most. */
  requestsMaxAge: 0.1,
  /** Largest heap growth between the early and the late figure that still counts as flat. */
  heapGrowth: 0.1,
} as const;

export interface MaxAgeFigures {
  /** The value of SETTINGS_MAX_AGE_S of the walk. */
  maxAgeS: number;
  views: number;
  /** Backend requests over the walk, divided by its page views. */
  requestsPerView: number;
}

export interface ColdStartFigures {
  /** How many times slower the pages' main threads ran. */
  cpuRate: number;
  appMs: Summary;
  directMs: Summary;
  wrapperMs: Summary;
  /** app / direct, per run. */
  ratio: Summary;
  /** app / bare wrapper, per run. */
  wrapperRatio: Summary;
  appSteps: Record<string, Summary>;
  /** Cold starts of the app in which a frame showed the no-connection screen. */
  noConnectionStarts: number;
}

export interface TapFigures {
  cpuRate: number;
  appMs: Summary;
  directMs: Summary;
  ratio: Summary;
}

export interface BenchFigures {
  settings: Pick<
    BenchOptions,
    'siteMs' | 'backendMs' | 'runs' | 'views' | 'earlyViews' | 'maxAgeViews'
  >;
  browser: string;
  measuredAt: string;
  /** One entry per CPU rate, the slowest first. */
  coldStart: ColdStartFigures[];
  /** One entry per CPU rate, the slowest first. */
  tapToPage: TapFigures[];
  perPageView: {
    early: Record<keyof PageViewFigures, Summary>;
    late: Record<keyof PageViewFigures, Summary>;
    /** Backend requests over the whole walk without SETTINGS_MAX_AGE_S, per page view. */
    requestsPerView: number;
  };
  maxAge: MaxAgeFigures;
  heap: { early: HeapFigures; late: HeapFigures };
  sizes: BundleSizes;
  verdicts: Record<string, boolean>;
}

export function perPageViewSummary(
  views: readonly PageViewFigures[],
): Record<keyof PageViewFigures, Summary> {
  return {
    backendRequests: summarise(views.map((v) => v.backendRequests)),
    hideScripts: summarise(views.map((v) => v.hideScripts)),
    hideQueries: summarise(views.map((v) => v.hideQueries)),
    hideMs: summarise(views.map((v) => v.hideMs)),
    hideAfterLoadMs: summarise(
      views.flatMap((v) => (v.hideAfterLoadMs === null ? [] : [v.hideAfterLoadMs])),
    ),
  };
}

export function verdictsOf(figures: Omit<BenchFigures, 'verdicts'>): Record<string, boolean> {
  const { early, late, requestsPerView } = figures.perPageView;
  const same = (key: keyof PageViewFigures): boolean =>
    early[key].median === late[key].median && late[key].max <= early[key].max;
  const timed: Record<string, boolean> = {};
  for (const cold of figures.coldStart) {
    const targets = COLD_START_TARGETS[cold.cpuRate];
    if (targets) {
      timed[`coldStartRatio${cold.cpuRate}x`] = cold.ratio.median <= targets.coldStartRatio;
      timed[`wrapperRatio${cold.cpuRate}x`] = cold.wrapperRatio.median <= targets.wrapperRatio;
    }
    timed[`noConnection${cold.cpuRate}x`] = cold.noConnectionStarts <= TARGETS.noConnectionStarts;
  }
  for (const tap of figures.tapToPage)
    timed[`tapRatio${tap.cpuRate}x`] = tap.ratio.median <= TARGETS.tapRatio;
  return {
    ...timed,
    webBundle: figures.sizes.webBundleBytes <= TARGETS.webBundleBytes,
    iconBytes: figures.sizes.iconBytes <= TARGETS.iconBytes,
    requestsAbsent: requestsPerView === TARGETS.requestsAbsent,
    requestsMaxAge: figures.maxAge.requestsPerView <= TARGETS.requestsMaxAge,
    perPageViewFlat: same('backendRequests') && same('hideScripts') && same('hideQueries'),
    documentsConstant: figures.heap.early.documents === figures.heap.late.documents,
    heapFlat:
      figures.heap.late.usedBytes <= figures.heap.early.usedBytes * (1 + TARGETS.heapGrowth),
  };
}

const ms = (value: number): string => value.toFixed(0);
const ratio = (value: number): string => value.toFixed(2);
const count = (value: number): string =>
  Number.isInteger(value) ? String(value) : value.toFixed(1);
const fine = (value: number): string => value.toFixed(2);
const megabytes = (bytes: number): string => (bytes / 1_048_576).toFixed(2);
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

function growthPerView(early: number, late: number, views: number): string {
  const percent = ((late - early) / early) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %, ${((late - early) / 1024 / Math.max(views, 1)).toFixed(2)} KB per view`;
}

function row(
  label: string,
  summary: Summary,
  format: (value: number) => string,
  note = '',
): string[] {
  return [label, format(summary.median), format(summary.min), format(summary.max), note];
}

function single(label: string, value: string, note = ''): string[] {
  return [label, value, '', '', note];
}

const verdict = (met: boolean, target: string): string =>
  `${met ? 'met' : 'MISSED'} (target ${target})`;

/** The largest packages of a bundle, as "name 12.3 KB". */
function topPackages(packages: Record<string, number> | null, shown = 6): string {
  if (packages === null) return '';
  const sorted = Object.entries(packages).sort((a, b) => b[1] - a[1]);
  const rest = sorted.slice(shown).reduce((sum, [, bytes]) => sum + bytes, 0);
  return [
    ...sorted.slice(0, shown).map(([name, bytes]) => `${name} ${kilobytes(bytes)}`),
    ...(rest > 0 ? [`others ${kilobytes(rest)}`] : []),
  ].join(', ');
}

export function formatTable(figures: BenchFigures): string {
  const { settings, coldStart, tapToPage, perPageView, maxAge, heap, sizes, verdicts } = figures;
  const early = `views 1–${settings.earlyViews}`;
  const late = `views ${settings.views - settings.earlyViews + 1}–${settings.views}`;
  const coldRows = coldStart.flatMap((cold) => {
    const at = `, ${cold.cpuRate}× CPU`;
    const targets = COLD_START_TARGETS[cold.cpuRate];
    const against = (key: string, target: number | undefined): string =>
      target === undefined ? '' : verdict(verdicts[`${key}${cold.cpuRate}x`]!, `≤ ${target}`);
    return [
      row(`Cold start to site shown${at}, app (ms)`, cold.appMs, ms),
      row(`Cold start${at}, bare wrapper (ms)`, cold.wrapperMs, ms),
      row(`Cold start${at}, site opened directly (ms)`, cold.directMs, ms),
      row(
        '  ratio app / bare wrapper',
        cold.wrapperRatio,
        ratio,
        against('wrapperRatio', targets?.wrapperRatio),
      ),
      row(
        '  ratio app / direct',
        cold.ratio,
        ratio,
        against('coldStartRatio', targets?.coldStartRatio),
      ),
      single(
        `  cold starts with a no-connection frame${at}`,
        `${cold.noConnectionStarts} of ${cold.appMs.n}`,
        verdict(verdicts[`noConnection${cold.cpuRate}x`]!, `${TARGETS.noConnectionStarts}`),
      ),
    ];
  });
  const tapRows = tapToPage.flatMap((tap) => {
    const at = `, ${tap.cpuRate}× CPU`;
    return [
      row(`Tap to page shown${at}, app (ms)`, tap.appMs, ms),
      row(`Tap to page shown${at}, site directly (ms)`, tap.directMs, ms),
      row(
        '  ratio app / direct',
        tap.ratio,
        ratio,
        verdict(verdicts[`tapRatio${tap.cpuRate}x`]!, `≤ ${TARGETS.tapRatio}`),
      ),
    ];
  });
  const rows: string[][] = [
    ['Figure', 'median', 'min', 'max', ''],
    ...coldRows,
    ...tapRows,
    row(`Backend requests per page view, ${early}`, perPageView.early.backendRequests, count),
    row(`Backend requests per page view, ${late}`, perPageView.late.backendRequests, count),
    single(
      `Backend requests per page view, all ${settings.views}, SETTINGS_MAX_AGE_S absent`,
      fine(perPageView.requestsPerView),
      verdict(verdicts['requestsAbsent']!, `= ${TARGETS.requestsAbsent}`),
    ),
    single(
      `Backend requests per page view, ${maxAge.views} views, SETTINGS_MAX_AGE_S=${maxAge.maxAgeS}`,
      fine(maxAge.requestsPerView),
      verdict(verdicts['requestsMaxAge']!, `≤ ${TARGETS.requestsMaxAge}`),
    ),
    row(`Hide scripts per page view, ${early}`, perPageView.early.hideScripts, count),
    row(`Hide scripts per page view, ${late}`, perPageView.late.hideScripts, count),
    row(`Selector queries per page view, ${early}`, perPageView.early.hideQueries, count),
    row(
      `Selector queries per page view, ${late}`,
      perPageView.late.hideQueries,
      count,
      verdict(verdicts['perPageViewFlat']!, 'scripts and requests flat'),
    ),
    row(`Time in hide scripts per page view, ${early} (ms)`, perPageView.early.hideMs, fine),
    row(`Time in hide scripts per page view, ${late} (ms)`, perPageView.late.hideMs, fine),
    row(
      `Load event to first hide script (page finished), ${early} (ms)`,
      perPageView.early.hideAfterLoadMs,
      ms,
      'includes the finish hold (FINISH_HOLD_MS)',
    ),
    row(
      `Load event to first hide script (page finished), ${late} (ms)`,
      perPageView.late.hideAfterLoadMs,
      ms,
    ),
    single(
      `JS heap of the app page after ${settings.earlyViews} views (MB)`,
      megabytes(heap.early.usedBytes),
      `${heap.early.documents} documents, ${heap.early.nodes} DOM nodes`,
    ),
    single(
      `JS heap of the app page after ${settings.views} views (MB)`,
      megabytes(heap.late.usedBytes),
      `${heap.late.documents} documents, ${heap.late.nodes} DOM nodes; ` +
        `${growthPerView(heap.early.usedBytes, heap.late.usedBytes, settings.views - settings.earlyViews)}; ` +
        verdict(verdicts['heapFlat']!, `growth ≤ ${TARGETS.heapGrowth * 100} %`),
    ),
    single(
      'Live documents after early / late views',
      `${heap.early.documents} / ${heap.late.documents}`,
      verdict(verdicts['documentsConstant']!, 'constant'),
    ),
    single(
      'Web bundle JavaScript loaded at start (bytes)',
      String(sizes.webBundleBytes),
      `${verdict(verdicts['webBundle']!, `≤ ${TARGETS.webBundleBytes}`)}; with the parts loaded when needed: ${sizes.webAllJsBytes}; all of dist/: ${sizes.webTotalBytes}`,
    ),
    single(
      'Icon bytes of the web build (glyph maps + fonts)',
      String(sizes.iconBytes),
      verdict(verdicts['iconBytes']!, `≤ ${TARGETS.iconBytes}`),
    ),
    single(
      'Android Hermes bundle, no debug information (bytes)',
      sizes.androidBundleBytes === null ? '–' : String(sizes.androidBundleBytes),
      sizes.androidBundleBytes === null ? 'left out (--no-android)' : '',
    ),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((r) => r[column]!.length)));
  const line = (r: string[]): string =>
    r
      .map((cell, column) =>
        column === 0 || column === 4
          ? cell.padEnd(widths[column]!)
          : cell.padStart(widths[column]!),
      )
      .join('  ')
      .trimEnd();
  const header =
    `npm run bench: site ${settings.siteMs} ms, backend ${settings.backendMs} ms, ${settings.runs} runs, ` +
    `${settings.views} page views; ${figures.browser}; ${figures.measuredAt}`;
  const steps = coldStart.map(
    (cold) =>
      `App cold start at ${cold.cpuRate}× CPU, median ms after opening its page: ` +
      Object.entries(cold.appSteps)
        .sort((a, b) => a[1].median - b[1].median)
        .map(([name, summary]) => `${name} ${ms(summary.median)}`)
        .join(', '),
  );
  const packages = [
    `Web bundle by package: ${topPackages(sizes.webPackages)}`,
    ...(sizes.androidPackages === null
      ? []
      : [
          `Android bundle by package (minified JS before Hermes): ${topPackages(sizes.androidPackages)}`,
        ]),
  ];
  return [header, '', line(rows[0]!), ...rows.slice(1).map(line), '', ...steps, ...packages].join(
    '\n',
  );
}
