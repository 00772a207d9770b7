// `expo export` for one platform, run only when the export is missing, older than its sources or
// made with other arguments.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/** Files and folders whose change calls for a new export (tests excepted). */
const SOURCES = [
  'index.ts',
  'index.js',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'src',
  'assets',
  'public',
];

export interface ExpoExportOptions {
  root: string;
  platform: 'web' | 'android' | 'ios';
  outDir: string;
  /** The file in `outDir` that records when the export started. */
  marker: string;
  /** A file that every finished export holds, if any (e.g. index.html). */
  requiredFile?: string;
  log: (line: string) => void;
  /** Said before the export starts. */
  startLine?: string;
  /** Each line the tool prints is logged with this prefix; without it only a failure shows them. */
  echoPrefix?: string;
  /** More arguments of `expo export` (e.g. --source-maps). */
  extraArgs?: readonly string[];
  /** More environment variables of `expo export`. */
  extraEnv?: Readonly<Record<string, string>>;
  /** Said once the export is in place, given its time in seconds. */
  doneLine?: (seconds: number) => string;
  /**
   * Runs on the finished export before it is put in place; its name is recorded with the export,
   * so that an export made without it (or with another) counts as stale.
   */
  postProcess?: { name: string; run: (outDir: string) => void };
}

/** The newest modification time among the export's sources, in ms. */
export function newestSourceTime(root: string): number {
  let newest = 0;
  const visit = (file: string): void => {
    let info;
    try {
      info = statSync(file);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(file)) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        visit(path.join(file, name));
      }
    } else if (!/\.test\.tsx?$/.test(file)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const name of SOURCES) visit(path.join(root, name));
  return newest;
}

/** What an export is made with besides its platform; recorded in its marker. */
interface ExportFlags {
  args: readonly string[];
  env: Readonly<Record<string, string>>;
  post?: string;
}

type FlagOptions = Pick<ExpoExportOptions, 'extraArgs' | 'extraEnv' | 'postProcess'>;

function flagsOf(options: FlagOptions): ExportFlags {
  return {
    args: options.extraArgs ?? [],
    env: options.extraEnv ?? {},
    ...(options.postProcess ? { post: options.postProcess.name } : {}),
  };
}

/** Whether `mark` (a marker's parsed content) records exactly `flags`; the env in any order. */
function madeWith(
  mark: { args?: unknown; env?: unknown; post?: unknown },
  flags: ExportFlags,
): boolean {
  const canonical = (env: unknown): string =>
    JSON.stringify(
      Object.entries(env as Record<string, unknown>).sort(([a], [b]) =>
        a < b ? -1 : a > b ? 1 : 0,
      ),
    );
  return (
    Array.isArray(mark.args) &&
    JSON.stringify(mark.args) === JSON.stringify(flags.args) &&
    typeof mark.env === 'object' &&
    mark.env !== null &&
    !Array.isArray(mark.env) &&
    canonical(mark.env) === canonical(flags.env) &&
    mark.post === flags.post
  );
}

/**
 * Whether the export in `outDir` was started after the last change of its sources and made with
 * the same extra arguments and environment (a marker that records none, or others, is stale).
 */
export function isExportFresh(
  options: Pick<
    ExpoExportOptions,
    'root' | 'outDir' | 'marker' | 'requiredFile' | 'extraArgs' | 'extraEnv' | 'postProcess'
  >,
): boolean {
  const { root, outDir, marker, requiredFile } = options;
  try {
    if (requiredFile !== undefined && !existsSync(path.join(outDir, requiredFile))) return false;
    const mark = JSON.parse(readFileSync(path.join(outDir, marker), 'utf8')) as {
      startedAt?: unknown;
      args?: unknown;
      env?: unknown;
      post?: unknown;
    };
    return (
      typeof mark.startedAt === 'number' &&
      newestSourceTime(root) < mark.startedAt &&
      madeWith(mark, flagsOf(options))
    );
  } catch {
    return false;
  }
}

/** Exports when needed; answers whether it exported. */
export async function ensureExpoExport(options: ExpoExportOptions): Promise<boolean> {
  if (isExportFresh(options)) return false;
  await runExpoExport(options);
  return true;
}

/**
 * Runs `expo export` into a scratch folder and swaps it in when it is done, so that a server
 * running meanwhile keeps serving the previous export and a failed one leaves it alone.
 */
export async function runExpoExport(options: ExpoExportOptions): Promise<void> {
  const { root, platform, outDir, log } = options;
  const startedAt = Date.now();
  const scratchRoot = path.join(root, '.expo');
  mkdirSync(scratchRoot, { recursive: true });
  const scratch = path.join(scratchRoot, `export-${platform}-${process.pid}-${startedAt}`);
  if (options.startLine !== undefined) log(options.startLine);

  await new Promise<void>((resolve, reject) => {
    const args = [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      scratch,
      ...(options.extraArgs ?? []),
    ];
    const child = spawn('npx', args, {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...options.extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const onData = (chunk: Buffer): void => {
      for (const line of chunk.toString('utf8').split(/\r?\n|\r/)) {
        const trimmed = line.trim();
        if (!trimmed) continue;
        tail.push(trimmed);
        if (tail.length > 30) tail.shift();
        if (options.echoPrefix !== undefined) log(`${options.echoPrefix}${trimmed}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export -p ${platform} failed with code ${code}:\n${tail.join('\n')}`),
        );
    });
  }).catch((error: unknown) => {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  });

  try {
    options.postProcess?.run(scratch);
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  writeFileSync(
    path.join(scratch, options.marker),
    JSON.stringify({ startedAt, ...flagsOf(options) }),
  );
  mkdirSync(path.dirname(outDir), { recursive: true });
  const old = `${scratch}-old`;
  try {
    renameSync(outDir, old);
  } catch {
    // No export yet, or another run moved it away just now.
  }
  try {
    renameSync(scratch, outDir);
  } catch (error) {
    // Another run swapped its own in meanwhile; it is as fresh as this one.
    if (!existsSync(path.join(outDir, options.requiredFile ?? options.marker))) throw error;
    rmSync(scratch, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
  if (options.doneLine) log(options.doneLine(Math.round((Date.now() - startedAt) / 1000)));
}
