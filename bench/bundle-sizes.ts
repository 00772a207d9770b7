// Sizes of what ships: the web bundle (dist/, the preview's build) and the Android Hermes
// bytecode bundle (its own export under .expo/, made again only when the sources changed).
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

import { ensureWebBuild, newestSourceTime } from '../preview/web-build';

const MARKER = '.bench-build.json';

export interface BundleSizes {
  /** The JavaScript of the web build, in bytes. */
  webBundleBytes: number;
  /** Everything the web build serves (bundle, fonts, images, settings), in bytes. */
  webTotalBytes: number;
  /** The Hermes bytecode bundle of the Android export, in bytes; null when left out. */
  androidBundleBytes: number | null;
  /** Built by this run (else reused as fresh). */
  built: { web: boolean; android: boolean };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function bytesOf(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

function isExportFresh(root: string, outDir: string): boolean {
  try {
    const marker = JSON.parse(readFileSync(path.join(outDir, MARKER), 'utf8')) as {
      startedAt?: unknown;
    };
    return typeof marker.startedAt === 'number' && newestSourceTime(root) < marker.startedAt;
  } catch {
    return false;
  }
}

function runExport(
  root: string,
  platform: string,
  outDir: string,
  log: (line: string) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const keep = (chunk: Buffer): void => {
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (!line.trim()) continue;
        tail.push(line.trim());
        if (tail.length > 30) tail.shift();
      }
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export -p ${platform} failed with code ${code}:\n${tail.join('\n')}`),
        );
    });
    log(`Exporting for ${platform} (expo export -p ${platform})…`);
  });
}

/** The Android export in `outDir`, made when missing or older than the sources. */
export async function ensureAndroidExport(
  root: string,
  outDir: string,
  log: (line: string) => void,
): Promise<boolean> {
  if (isExportFresh(root, outDir)) return false;
  const startedAt = Date.now();
  const scratch = `${outDir}-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(path.dirname(outDir), { recursive: true });
  try {
    await runExport(root, 'android', scratch, log);
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  writeFileSync(path.join(scratch, MARKER), JSON.stringify({ startedAt }));
  rmSync(outDir, { recursive: true, force: true });
  renameSync(scratch, outDir);
  return true;
}

export async function measureBundleSizes(
  root: string,
  options: { android: boolean; log: (line: string) => void },
): Promise<BundleSizes> {
  const webDir = path.join(root, 'dist');
  const builtWeb = await ensureWebBuild({ root, outDir: webDir, log: options.log });
  const webFiles = filesUnder(webDir).filter((file) => !path.basename(file).startsWith('.'));
  const webBundleBytes = bytesOf(webFiles.filter((file) => file.endsWith('.js')));

  let androidBundleBytes: number | null = null;
  let builtAndroid = false;
  if (options.android) {
    const androidDir = path.join(root, '.expo', 'bench-android-export');
    builtAndroid = await ensureAndroidExport(root, androidDir, options.log);
    const bundles = filesUnder(androidDir).filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0)
      throw new Error(`The Android export in ${androidDir} holds no .hbc bundle`);
    androidBundleBytes = bytesOf(bundles);
  }
  return {
    webBundleBytes,
    webTotalBytes: bytesOf(webFiles),
    androidBundleBytes,
    built: { web: builtWeb, android: builtAndroid },
  };
}
