// npm run bench: what the app adds over the bare site, measured side by side in one run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startPreviewServer } from '../preview/preview-server';
import { launchChromium } from '../tools/launch-chromium';
import { benchBrowserFlags, CPU_RATES, probeConfigFor } from './bench-browser';
import { BENCH_USAGE, BenchUsageError, parseBenchArgs } from './bench-options';
import { measureBundleSizes } from './bundle-sizes';
import { withSetting } from './env-variant';
import { type ColdStartRun, measureColdStart } from './cold-start';
import { measurePageViews } from './page-views';
import { NO_CONNECTION_SHOWN } from './paired-saving';
import {
  type BenchFigures,
  type ColdStartFigures,
  formatTable,
  perPageViewSummary,
  verdictsOf,
} from './report';
import { type Summary, summarise } from './summary';
import { measureTapToPage, type TapRun } from './tap-to-page';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');

/** SETTINGS_MAX_AGE_S of the second walk. */
const MAX_AGE_S = 60;

const progress = (line: string): void => void process.stderr.write(`${line}\n`);

async function bench(argv: readonly string[]): Promise<void> {
  const options = parseBenchArgs(argv);
  if (options.help) {
    process.stdout.write(BENCH_USAGE);
    return;
  }
  // Built (or found fresh) first: the server below serves dist/.
  const sizes = await measureBundleSizes(ROOT, { android: options.android, log: progress });
  const envText = readFileSync(options.envFile ?? path.join(ROOT, 'assets', 'prod.env'), 'utf8');
  const serverWith = (maxAgeS: string | null) =>
    startPreviewServer({
      port: 0,
      siteDelayMs: options.siteMs,
      backendDelayMs: options.backendMs,
      webBuildDir: path.join(ROOT, 'dist'),
      envText: withSetting(envText, 'SETTINGS_MAX_AGE_S', maxAgeS),
    });
  const server = await serverWith(null);
  const browser = await launchChromium(benchBrowserFlags(server.url));
  try {
    const sitePath = probeConfigFor(server).firstPath;

    progress(
      `Cold start, ${options.runs} runs each at ${CPU_RATES.map((rate) => `${rate}×`).join(' and ')} CPU, alternating…`,
    );
    const cold = await measureColdStart(browser, server, sitePath, options.runs, (run, i) =>
      progress(
        `  ${i + 1} at ${run.cpuRate}×: app ${run.appMs.toFixed(0)} ms, bare wrapper ${run.wrapperMs.toFixed(0)} ms, direct ${run.bareMs.toFixed(0)} ms`,
      ),
    );
    const taps: TapRun[] = [];
    for (const cpuRate of CPU_RATES) {
      progress(`Tap to page shown at ${cpuRate}× CPU, ${options.runs} taps each, alternating…`);
      taps.push(
        ...(await measureTapToPage(
          browser,
          server,
          sitePath,
          options.runs,
          (run, i) =>
            progress(
              `  ${i + 1}: app ${run.appMs.toFixed(0)} ms, direct ${run.bareMs.toFixed(0)} ms`,
            ),
          cpuRate,
        )),
      );
    }
    progress(`${options.views} page views in the app…`);
    const pageViews = await measurePageViews(
      browser,
      server,
      options.views,
      options.earlyViews,
      (done) => {
        if (done % 50 === 0 || done === options.views) progress(`  ${done} page views`);
      },
    );

    progress(`${options.maxAgeViews} page views with SETTINGS_MAX_AGE_S=${MAX_AGE_S}…`);
    const maxAgeServer = await serverWith(String(MAX_AGE_S));
    let maxAgeViews: Awaited<ReturnType<typeof measurePageViews>>;
    try {
      maxAgeViews = await measurePageViews(
        browser,
        maxAgeServer,
        options.maxAgeViews,
        Math.min(options.earlyViews, options.maxAgeViews),
      );
    } finally {
      await maxAgeServer.close();
    }
    const requestsPerView = (views: readonly { backendRequests: number }[]): number =>
      views.reduce((sum, view) => sum + view.backendRequests, 0) / Math.max(views.length, 1);

    const partial: Omit<BenchFigures, 'verdicts'> = {
      settings: {
        siteMs: options.siteMs,
        backendMs: options.backendMs,
        runs: options.runs,
        views: options.views,
        earlyViews: options.earlyViews,
        maxAgeViews: options.maxAgeViews,
      },
      browser: `Chromium ${browser.version()}`,
      measuredAt: new Date().toISOString(),
      coldStart: CPU_RATES.map((rate) =>
        coldStartFigures(
          rate,
          cold.filter((run) => run.cpuRate === rate),
        ),
      ),
      tapToPage: CPU_RATES.map((rate) => {
        const at = taps.filter((run) => run.cpuRate === rate);
        return {
          cpuRate: rate,
          appMs: summarise(at.map((r) => r.appMs)),
          directMs: summarise(at.map((r) => r.bareMs)),
          ratio: summarise(at.map((r) => r.appMs / r.bareMs)),
        };
      }),
      perPageView: {
        early: perPageViewSummary(pageViews.views.slice(0, options.earlyViews)),
        late: perPageViewSummary(pageViews.views.slice(-options.earlyViews)),
        requestsPerView: requestsPerView(pageViews.views),
      },
      maxAge: {
        maxAgeS: MAX_AGE_S,
        views: options.maxAgeViews,
        requestsPerView: requestsPerView(maxAgeViews.views),
      },
      heap: { early: pageViews.heapEarly, late: pageViews.heapLate },
      sizes,
    };
    const figures: BenchFigures = { ...partial, verdicts: verdictsOf(partial) };

    process.stdout.write(`\n${formatTable(figures)}\n`);
    mkdirSync(RESULTS, { recursive: true });
    const json = `${JSON.stringify({ ...figures, runs: { coldStart: cold, tapToPage: taps, pageViews: pageViews.views } }, null, 2)}\n`;
    const stamp = figures.measuredAt.replace(/[:.]/g, '-');
    writeFileSync(path.join(RESULTS, `bench-${stamp}.json`), json);
    writeFileSync(path.join(RESULTS, 'latest.json'), json);
    progress(
      `\nFigures written to ${path.relative(process.cwd(), path.join(RESULTS, 'latest.json'))}`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

function coldStartFigures(cpuRate: number, cold: readonly ColdStartRun[]): ColdStartFigures {
  const stepNames = new Set(cold.flatMap((run) => Object.keys(run.appMilestones)));
  const appSteps: Record<string, Summary> = {};
  for (const name of stepNames) {
    appSteps[name] = summarise(
      cold.flatMap((run) =>
        run.appMilestones[name] === undefined ? [] : [run.appMilestones[name]!],
      ),
    );
  }
  return {
    cpuRate,
    appMs: summarise(cold.map((r) => r.appMs)),
    directMs: summarise(cold.map((r) => r.bareMs)),
    wrapperMs: summarise(cold.map((r) => r.wrapperMs)),
    ratio: summarise(cold.map((r) => r.appMs / r.bareMs)),
    wrapperRatio: summarise(cold.map((r) => r.appMs / r.wrapperMs)),
    appSteps,
    noConnectionStarts: cold.filter((run) => run.appMilestones[NO_CONNECTION_SHOWN] !== undefined)
      .length,
  };
}

bench(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof BenchUsageError) {
    process.stderr.write(`${error.message}\n\n${BENCH_USAGE}`);
    process.exit(2);
  }
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
