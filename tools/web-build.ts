// The app's web build (expo export -p web) that the preview serves, made when it is missing,
// older than its sources or made with other flags.
import path from 'node:path';

import { ensureExpoExport, isExportFresh } from './expo-export';
import { splitWebBuild } from './split-bundle';

const MARKER = '.preview-build.json';
/** Parts of the entry bundle; more gained little once the largest module made up a part alone. */
const BUNDLE_PARTS = 4;

/** What the build is made with besides the platform; a build made otherwise is made again. */
export const WEB_BUILD_FLAGS = {
  // The benchmark reads the bundle's packages from its map; the page never asks for it.
  extraArgs: ['--source-maps'],
  // The preview's bundle keeps only the exports the app uses (most of react-native-web's are
  // not). Device builds are made by their own tooling and stay as Expo makes them.
  extraEnv: { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  // The bundle in parts compiled side by side off the page's thread (see split-bundle.ts). The
  // name changes with what the step makes, so that a build made before is made again.
  postProcess: {
    name: `bundle-parts-${BUNDLE_PARTS}`,
    run: (outDir: string) => splitWebBuild(outDir, BUNDLE_PARTS),
  },
} as const;

export interface WebBuildOptions {
  root: string;
  /** Default <root>/dist */
  outDir?: string;
  log?: (line: string) => void;
}

/** Whether the build in `outDir` was started after the last change of its sources, as made now. */
export function isWebBuildFresh(root: string, outDir = path.join(root, 'dist')): boolean {
  return isExportFresh({
    root,
    outDir,
    marker: MARKER,
    requiredFile: 'index.html',
    ...WEB_BUILD_FLAGS,
  });
}

/** Builds when needed; answers whether it built. */
export function ensureWebBuild(options: WebBuildOptions): Promise<boolean> {
  return ensureExpoExport({
    root: options.root,
    platform: 'web',
    outDir: options.outDir ?? path.join(options.root, 'dist'),
    marker: MARKER,
    requiredFile: 'index.html',
    ...WEB_BUILD_FLAGS,
    log: options.log ?? ((line: string) => console.log(line)),
    startLine:
      'Building the app for the browser (expo export -p web); the first build takes a minute or two…',
    echoPrefix: '  [web build] ',
    doneLine: (seconds) => `Web build ready in ${seconds} s.`,
  });
}
