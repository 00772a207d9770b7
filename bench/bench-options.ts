// Flags of `npm run bench`.
import { readFlags } from '../tools/command-flags';
import { parseWholeNumber } from '../tools/whole-number';

export interface BenchOptions {
  /** Delay of every demo-site answer, in ms. */
  siteMs: number;
  /** Delay of every demo-backend answer, in ms. */
  backendMs: number;
  /** Runs of the cold start and of the tap, each. */
  runs: number;
  /** Page views read in the app for the per-page-view figures and the heap. */
  views: number;
  /** The early window of page views (figures after this many views). */
  earlyViews: number;
  /** Page views read with SETTINGS_MAX_AGE_S=60 for the backend figure of that setting. */
  maxAgeViews: number;
  /** The settings file the preview serves (default assets/prod.env). */
  envFile: string | null;
  /** Skips the Android export (its size is then not measured). */
  android: boolean;
  help: boolean;
}

export const BENCH_USAGE = `Usage: npm run bench -- [options]

  --site-ms N       delay of every demo-site answer in ms (default 200)
  --backend-ms N    delay of every demo-backend answer in ms (default 100)
  --runs N          runs of the cold start and of the tap, each (default 10, at least 1)
  --views N         page views read in the app (default 300, at least --early-views)
  --early-views N   page views of the early window (default 10)
  --max-age-views N page views read again with SETTINGS_MAX_AGE_S=60 (default 100)
  --env FILE        the settings file the preview serves (default assets/prod.env); the
                    benchmark removes SETTINGS_MAX_AGE_S from it, and sets it to 60 for the
                    second walk
  --no-android      leave out the Android Hermes bundle (its export takes a minute when stale)
  --help            this text
`;

export class BenchUsageError extends Error {
  override name = 'BenchUsageError';
}

export const DEFAULT_BENCH_OPTIONS: Readonly<BenchOptions> = {
  siteMs: 200,
  backendMs: 100,
  runs: 10,
  views: 300,
  earlyViews: 10,
  maxAgeViews: 100,
  envFile: null,
  android: true,
  help: false,
};

const FLAGS = {
  'site-ms': { type: 'string' },
  'backend-ms': { type: 'string' },
  runs: { type: 'string' },
  views: { type: 'string' },
  'early-views': { type: 'string' },
  'max-age-views': { type: 'string' },
  env: { type: 'string' },
  'no-android': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

export function parseBenchArgs(argv: readonly string[]): BenchOptions {
  const flags = readFlags(argv, FLAGS, (message) => new BenchUsageError(message));
  const number = (flag: keyof typeof FLAGS, min: number, max: number, fallback: number) => {
    const text = flags[flag];
    return text === undefined ? fallback : whole(`--${flag}`, String(text), min, max);
  };
  const defaults = DEFAULT_BENCH_OPTIONS;
  const options: BenchOptions = {
    siteMs: number('site-ms', 0, 60_000, defaults.siteMs),
    backendMs: number('backend-ms', 0, 60_000, defaults.backendMs),
    runs: number('runs', 1, 1000, defaults.runs),
    views: number('views', 1, 10_000, defaults.views),
    earlyViews: number('early-views', 1, 10_000, defaults.earlyViews),
    maxAgeViews: number('max-age-views', 1, 10_000, defaults.maxAgeViews),
    envFile: flags.env === undefined ? defaults.envFile : String(flags.env),
    android: flags['no-android'] !== true,
    help: flags.help === true,
  };
  if (options.earlyViews > options.views) {
    throw new BenchUsageError('--early-views must not exceed --views');
  }
  return options;
}

function whole(name: string, text: string, min: number, max: number): number {
  return parseWholeNumber(name, text, { min, max }, (message) => new BenchUsageError(message));
}
