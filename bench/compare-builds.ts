// npm run bench:compare -- --before DIR --after DIR: the app's cold start of two web builds,
// run by run in turns against one preview server, at each CPU rate. The machine is shared and
// its speed drifts; two builds measured apart differ by more than most changes save.
import { mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreviewServer } from '../preview/preview-server';
import { readFlags } from '../tools/command-flags';
import { launchChromium } from '../tools/launch-chromium';
import { parseWholeNumber } from '../tools/whole-number';
import { benchBrowserFlags, CPU_RATES } from './bench-browser';
import { coldStartOfApp } from './cold-start';
import { pairedSaving, type PairedRun } from './paired-saving';

/**
 * The defaults quoted here (16, 200 and 100) are written again as the fallbacks passed to
 * number(); change both together.
 */
const USAGE = `Usage: npm run bench:compare -- --before DIR --after DIR [options]

  --before DIR      a web build (expo export -p web) before the change
  --after DIR       the web build with the change
  --runs N          cold starts of each build at each CPU rate (default 16)
  --site-ms N       delay of every demo-site answer in ms (default 200)
  --backend-ms N    delay of every demo-backend answer in ms (default 100)
`;

/**
 * Number flags are declared as strings, so their checking is left to parseWholeNumber, which
 * reports a bad value with the usage text.
 */
const FLAGS = {
  before: { type: 'string' },
  after: { type: 'string' },
  runs: { type: 'string' },
  'site-ms': { type: 'string' },
  'backend-ms': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Goes to stderr, which leaves stdout to the help text and the final figures, so those can be
 * piped on their own.
 */
const progress = (line: string): void => void process.stderr.write(`${line}\n`);

async function compare(argv: readonly string[]): Promise<void> {
  const usage = (message: string) => new Error(`${message}\n\n${USAGE}`);
  const flags = readFlags(argv, FLAGS, usage);
  // Answered before the check for the two directories, so --help works alone.
  if (flags.help === true) return void process.stdout.write(USAGE);
  if (flags.before === undefined || flags.after === undefined)
    throw usage('--before and --after are needed');
  // An absent flag takes the fallback without being parsed; a given one has to be a whole number
  // from 0 to 10000.
  const number = (flag: 'runs' | 'site-ms' | 'backend-ms', fallback: number): number =>
    flags[flag] === undefined
      ? fallback
      : parseWholeNumber(`--${flag}`, String(flags[flag]), { min: 0, max: 10_000 }, usage);
  const builds = { before: path.resolve(flags.before), after: path.resolve(flags.after) };
  // --runs 0 passes the parser but is raised to 1, so there is a pair at each rate to take medians
  // of.
  const runs = Math.max(1, number('runs', 16));

  // The server serves whatever the link points at; it is turned between the runs.
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-compare-'));
  const current = path.join(scratch, 'dist');
  // Symlinking onto an existing name fails, hence the unlink first. Call it only between cold
  // starts, as the link is briefly gone.
  const serve = (build: keyof typeof builds): void => {
    try {
      unlinkSync(current);
    } catch {
      // First run: no link yet.
    }
    symlinkSync(builds[build], current);
  };
  // The link has to exist before the server is given its path as webBuildDir.
  serve('before');
  const server = await startPreviewServer({
    port: 0,
    siteDelayMs: number('site-ms', 200),
    backendDelayMs: number('backend-ms', 100),
    webBuildDir: current,
  });
  // Started after the server, whose URL goes into the browser's flags.
  const browser = await launchChromium(benchBrowserFlags(server.url));
  const measured: PairedRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      for (const cpuRate of CPU_RATES) {
        // Run 0 measures before then after, run 1 after then before, so neither build keeps the
        // advantage of going second.
        const order = i % 2 === 0 ? (['before', 'after'] as const) : (['after', 'before'] as const);
        const pair: Partial<PairedRun> = { cpuRate };
        for (const build of order) {
          serve(build);
          const run = await coldStartOfApp(browser, server, '/', cpuRate);
          pair[build] = { ms: run.ms, milestones: run.milestones };
        }
        // Reached only with both sides filled in, which makes the cast hold; a failed cold start
        // leaves the loops through the finally.
        measured.push(pair as PairedRun);
        progress(
          `  ${i + 1} at ${cpuRate}×: before ${pair.before!.ms.toFixed(0)} ms, after ${pair.after!.ms.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    // A failed browser close is swallowed so that the server is still closed and the scratch
    // directory removed.
    await browser.close().catch(() => undefined);
    await server.close();
    // Removes the link itself and not the build directory it points at.
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const cpuRate of CPU_RATES) {
    // Rates are summarised apart. The saving can differ from the gap between the printed medians:
    // pairs 100→90, 200→150 and 300→295 save 10, 50 and 5, so 10 in the median, while the medians
    // go from 200 to 150.
    const saving = pairedSaving(measured.filter((run) => run.cpuRate === cpuRate));
    process.stdout.write(
      `${cpuRate}× CPU, ${saving.pairs} pairs: cold start ${saving.before.toFixed(0)} → ${saving.after.toFixed(0)} ms ` +
        `(saving ${saving.saving.toFixed(0)} ms, paired median); site page requested ` +
        `${saving.requestedBefore.toFixed(0)} → ${saving.requestedAfter.toFixed(0)} ms ` +
        `(saving ${saving.requestedSaving.toFixed(0)} ms); no-connection frames ${saving.noConnection.before} → ${saving.noConnection.after}\n`,
    );
  }
}

compare(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
