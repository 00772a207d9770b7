// Sizes of what ships: the web bundle (dist/, the preview's build) and the Android Hermes
// bytecode bundle (its own export under .expo/, made again only when the sources changed).
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ensureExpoExport } from '../tools/expo-export';
import { ensureWebBuild } from '../tools/web-build';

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

/** The Android export in `outDir`, made when missing or older than the sources. */
export function ensureAndroidExport(
  root: string,
  outDir: string,
  log: (line: string) => void,
): Promise<boolean> {
  return ensureExpoExport({
    root,
    platform: 'android',
    outDir,
    marker: MARKER,
    log,
    startLine: 'Exporting for android (expo export -p android)…',
  });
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
