// The benchmark's one table, and the JSON written beside it.
import type { BenchOptions } from './bench-options';
import type { BundleSizes } from './bundle-sizes';
import type { HeapFigures, PageViewFigures } from './page-views';
import { type Summary, summarise } from './summary';

export const TARGETS = {
  coldStartRatio: 1.25,
  tapRatio: 1.1,
  /** Largest heap growth between the early and the late figure that still counts as flat. */
  heapGrowth: 0.1,
} as const;

export interface BenchFigures {
  settings: Pick<BenchOptions, 'siteMs' | 'backendMs' | 'runs' | 'views' | 'earlyViews'>;
  browser: string;
  measuredAt: string;
  coldStart: {
    appMs: Summary;
    directMs: Summary;
    ratio: Summary;
    appSteps: Record<string, Summary>;
  };
  tapToPage: { appMs: Summary; directMs: Summary; ratio: Summary };
  perPageView: {
    early: Record<keyof PageViewFigures, Summary>;
    late: Record<keyof PageViewFigures, Summary>;
  };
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
  };
}

export function verdictsOf(figures: Omit<BenchFigures, 'verdicts'>): Record<string, boolean> {
  const { early, late } = figures.perPageView;
  const same = (key: keyof PageViewFigures): boolean =>
    early[key].median === late[key].median && late[key].max <= early[key].max;
  return {
    coldStartRatio: figures.coldStart.ratio.median <= TARGETS.coldStartRatio,
    tapRatio: figures.tapToPage.ratio.median <= TARGETS.tapRatio,
    perPageViewFlat: same('backendRequests') && same('hideScripts') && same('hideQueries'),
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

export function formatTable(figures: BenchFigures): string {
  const { settings, coldStart, tapToPage, perPageView, heap, sizes, verdicts } = figures;
  const early = `views 1–${settings.earlyViews}`;
  const late = `views ${settings.views - settings.earlyViews + 1}–${settings.views}`;
  const rows: string[][] = [
    ['Figure', 'median', 'min', 'max', ''],
    row('Cold start to site shown, app (ms)', coldStart.appMs, ms),
    row('Cold start, site opened directly (ms)', coldStart.directMs, ms),
    row(
      '  ratio app / direct',
      coldStart.ratio,
      ratio,
      verdict(verdicts['coldStartRatio']!, `≤ ${TARGETS.coldStartRatio}`),
    ),
    row('Tap to page shown, app (ms)', tapToPage.appMs, ms),
    row('Tap to page shown, site directly (ms)', tapToPage.directMs, ms),
    row(
      '  ratio app / direct',
      tapToPage.ratio,
      ratio,
      verdict(verdicts['tapRatio']!, `≤ ${TARGETS.tapRatio}`),
    ),
    row(`Backend requests per page view, ${early}`, perPageView.early.backendRequests, count),
    row(`Backend requests per page view, ${late}`, perPageView.late.backendRequests, count),
    row(`Hide scripts per page view, ${early}`, perPageView.early.hideScripts, count),
    row(`Hide scripts per page view, ${late}`, perPageView.late.hideScripts, count),
    row(`Selector queries per page view, ${early}`, perPageView.early.hideQueries, count),
    row(
      `Selector queries per page view, ${late}`,
      perPageView.late.hideQueries,
      count,
      verdict(verdicts['perPageViewFlat']!, 'flat'),
    ),
    row(`Time in hide scripts per page view, ${early} (ms)`, perPageView.early.hideMs, fine),
    row(`Time in hide scripts per page view, ${late} (ms)`, perPageView.late.hideMs, fine),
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
      'Web bundle (bytes)',
      String(sizes.webBundleBytes),
      `all of dist/: ${sizes.webTotalBytes}`,
    ),
    single(
      'Android Hermes bundle (bytes)',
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
  const steps = Object.entries(coldStart.appSteps)
    .sort((a, b) => a[1].median - b[1].median)
    .map(([name, summary]) => `${name} ${ms(summary.median)}`)
    .join(', ');
  return [
    header,
    '',
    line(rows[0]!),
    ...rows.slice(1).map(line),
    '',
    `App cold start, median ms after opening its page: ${steps}`,
  ].join('\n');
}
