// Flags of `npm run bench`.
import { parseWholeNumber } from '../preview/whole-number';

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
  android: true,
  help: false,
};

export function parseBenchArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { ...DEFAULT_BENCH_OPTIONS };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const value = (): string => {
      if (eq >= 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new BenchUsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--site-ms':
        options.siteMs = whole(flag, value(), 0, 60_000);
        break;
      case '--backend-ms':
        options.backendMs = whole(flag, value(), 0, 60_000);
        break;
      case '--runs':
        options.runs = whole(flag, value(), 1, 1000);
        break;
      case '--views':
        options.views = whole(flag, value(), 1, 10_000);
        break;
      case '--early-views':
        options.earlyViews = whole(flag, value(), 1, 10_000);
        break;
      case '--no-android':
        options.android = false;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new BenchUsageError(`Unknown option ${arg}`);
    }
  }
  if (options.earlyViews > options.views) {
    throw new BenchUsageError('--early-views must not exceed --views');
  }
  return options;
}

function whole(name: string, text: string, min: number, max: number): number {
  return parseWholeNumber(name, text, { min, max }, (message) => new BenchUsageError(message));
}
