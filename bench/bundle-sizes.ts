// Sizes of what ships: the web bundle (dist/, the preview's build), the icons in it, and the
// Android bundle as a release build ships it (Hermes bytecode without debug information), each by
// package from its source map.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureExpoExport } from '../tools/expo-export';
import { ensureWebBuild } from '../tools/web-build';
import { bytesByPackage, bytesBySource } from './bundle-packages';

const MARKER = '.bench-build.json';
const FONT = /\.(ttf|otf|woff2?)$/i;
/** The app's own glyph map (a module with a source map). */
const APP_GLYPH_MAP = /app-icon-glyphs/;
/** The icon library's glyph maps: JSON modules, which the bundler gives no source map. */
const LIBRARY_GLYPH_MAPS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

/** Bytes of the library's glyph maps found in `code`, as the bundler writes a JSON module. */
export function libraryGlyphMapBytes(root: string, code: string): number {
  const dir = path.join(root, LIBRARY_GLYPH_MAPS);
  if (!existsSync(dir)) return 0;
  let bytes = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const text = JSON.stringify(JSON.parse(readFileSync(path.join(dir, name), 'utf8')));
    if (code.includes(text)) bytes += Buffer.byteLength(text);
  }
  return bytes;
}

/** The scripts that a page's markup loads (its `<script src>`), as the paths they name. */
export function scriptsOfPage(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((match) => match[1]!);
}

export interface BundleSizes {
  /** The JavaScript that the web build's page loads before anything is drawn, in bytes. */
  webBundleBytes: number;
  /** All JavaScript of the web build, the parts loaded when first needed included, in bytes. */
  webAllJsBytes: number;
  /** Everything the web build serves (bundle, fonts, images, settings; no source maps), in bytes. */
  webTotalBytes: number;
  /** Glyph maps in the web bundle plus the icon fonts of the web build, in bytes. */
  iconBytes: number;
  /** The web bundle's bytes by package; null without a source map. */
  webPackages: Record<string, number> | null;
  /** Hermes bytecode of the Android bundle compiled without debug information; null when left out. */
  androidBundleBytes: number | null;
  /** The Android bundle's minified JavaScript by package; null when left out. */
  androidPackages: Record<string, number> | null;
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

/** Bytes by source file of the bundles among `files` that have a map beside them. */
function sourcesOf(files: readonly string[]): Map<string, number> | null {
  const total = new Map<string, number>();
  let mapped = false;
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    if (!existsSync(`${file}.map`)) continue;
    mapped = true;
    const bySource = bytesBySource(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bySource) total.set(source, (total.get(source) ?? 0) + bytes);
  }
  return mapped ? total : null;
}

/** The Android export (minified JavaScript and its map) in `outDir`, made when stale. */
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
    extraArgs: ['--no-bytecode', '--source-maps'],
    startLine: 'Exporting for android (expo export -p android)…',
  });
}

/** The bytecode a release build makes of `bundle`: optimised, without debug information. */
function releaseBytecodeBytes(root: string, bundle: string): number {
  const hermesc = path.join(
    path.dirname(require.resolve('hermes-compiler/package.json', { paths: [root] })),
    'hermesc',
    process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-hbc-'));
  try {
    const out = path.join(dir, 'index.hbc');
    execFileSync(hermesc, ['-emit-binary', '-O', '-g0', '-out', out, bundle], { stdio: 'pipe' });
    return statSync(out).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureBundleSizes(
  root: string,
  options: { android: boolean; log: (line: string) => void },
): Promise<BundleSizes> {
  const webDir = path.join(root, 'dist');
  const builtWeb = await ensureWebBuild({ root, outDir: webDir, log: options.log });
  const webFiles = filesUnder(webDir).filter(
    (file) => !path.basename(file).startsWith('.') && !file.endsWith('.map'),
  );
  const startScripts = new Set(
    scriptsOfPage(readFileSync(path.join(webDir, 'index.html'), 'utf8')).map((src) =>
      path.join(webDir, src.split(/[?#]/)[0]!),
    ),
  );
  const webBundleBytes = bytesOf(webFiles.filter((file) => startScripts.has(file)));
  const webSources = sourcesOf(webFiles);
  const webCode = webFiles
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const glyphMapBytes =
    libraryGlyphMapBytes(root, webCode) +
    [...(webSources ?? new Map<string, number>())]
      .filter(([source]) => APP_GLYPH_MAP.test(source))
      .reduce((sum, [, bytes]) => sum + bytes, 0);

  let androidBundleBytes: number | null = null;
  let androidPackages: Record<string, number> | null = null;
  let builtAndroid = false;
  if (options.android) {
    const androidDir = path.join(root, '.expo', 'bench-android-export');
    builtAndroid = await ensureAndroidExport(root, androidDir, options.log);
    const bundles = filesUnder(androidDir).filter(
      (file) => file.endsWith('.js') && existsSync(`${file}.map`),
    );
    if (bundles.length === 0)
      throw new Error(`The Android export in ${androidDir} holds no JavaScript bundle`);
    androidBundleBytes = bundles.reduce((sum, file) => sum + releaseBytecodeBytes(root, file), 0);
    const androidSources = sourcesOf(bundles);
    androidPackages = androidSources ? bytesByPackage(androidSources) : null;
  }
  return {
    webBundleBytes,
    webAllJsBytes: bytesOf(webFiles.filter((file) => file.endsWith('.js'))),
    webTotalBytes: bytesOf(webFiles),
    iconBytes: glyphMapBytes + bytesOf(webFiles.filter((file) => FONT.test(file))),
    webPackages: webSources ? bytesByPackage(webSources) : null,
    androidBundleBytes,
    androidPackages,
    built: { web: builtWeb, android: builtAndroid },
  };
}
