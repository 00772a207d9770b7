// The app's web build (expo export -p web), made when it is missing or older than its sources.
import { spawn } from 'node:child_process';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import path from 'node:path';

const MARKER = '.preview-build.json';
/** Files and folders whose change calls for a new build (tests excepted). */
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
];

export interface WebBuildOptions {
  root: string;
  /** Default <root>/dist */
  outDir?: string;
  log?: (line: string) => void;
}

/** The newest modification time among the build's sources, in ms. */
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

/** Whether the build in `outDir` was started after the last change of its sources. */
export function isWebBuildFresh(root: string, outDir = path.join(root, 'dist')): boolean {
  try {
    if (!existsSync(path.join(outDir, 'index.html'))) return false;
    const marker = JSON.parse(readFileSync(path.join(outDir, MARKER), 'utf8')) as {
      startedAt?: unknown;
    };
    return typeof marker.startedAt === 'number' && newestSourceTime(root) < marker.startedAt;
  } catch {
    return false;
  }
}

/** Builds when needed; answers whether it built. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<boolean> {
  const outDir = options.outDir ?? path.join(options.root, 'dist');
  if (isWebBuildFresh(options.root, outDir)) return false;
  await buildWeb({ ...options, outDir });
  return true;
}

/**
 * Runs `expo export -p web` into a scratch folder and swaps it in when it is done, so that a
 * server running meanwhile keeps serving the previous build and a failed build leaves it alone.
 */
export async function buildWeb(options: WebBuildOptions & { outDir: string }): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const startedAt = Date.now();
  const scratchRoot = path.join(options.root, '.expo');
  mkdirSync(scratchRoot, { recursive: true });
  const scratch = path.join(scratchRoot, `preview-web-build-${process.pid}-${startedAt}`);
  log(
    'Building the app for the browser (expo export -p web); the first build takes a minute or two…',
  );

  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', scratch], {
      cwd: options.root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    const onData = (chunk: Buffer): void => {
      for (const line of chunk.toString('utf8').split(/\r?\n|\r/)) {
        const trimmed = line.trim();
        if (!trimmed) continue;
        output.push(trimmed);
        if (output.length > 200) output.shift();
        log(`  [web build] ${trimmed}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export -p web failed with code ${code}:\n${output.slice(-30).join('\n')}`,
          ),
        );
    });
  }).catch((error: unknown) => {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  });

  writeFileSync(path.join(scratch, MARKER), JSON.stringify({ startedAt }));
  const old = `${scratch}-old`;
  try {
    renameSync(options.outDir, old);
  } catch {
    // No build yet, or another build moved it away just now.
  }
  try {
    renameSync(scratch, options.outDir);
  } catch (error) {
    // Another build swapped its own in meanwhile; it is as fresh as this one.
    if (!existsSync(path.join(options.outDir, 'index.html'))) throw error;
    rmSync(scratch, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
  log(`Web build ready in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
}
