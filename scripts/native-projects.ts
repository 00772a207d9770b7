import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';

import type { Env } from '../config/env';
import { FIREBASE_FILES } from '../config/firebase-files';

export type Platform = 'android' | 'ios';

export interface GenerateOptions {
  /** The checkout to copy; never written to. */
  root: string;
  platforms: Platform[];
  /** Settings file to ship instead of the checkout's assets/prod.env. */
  settingsFile?: string;
  /** Folder with google-services.json and GoogleService-Info.plist to put at the copy's root. */
  firebaseFrom?: string;
  /** Extra environment for the config, e.g. EAS_BUILD_PROFILE. */
  env?: Env;
  /** Where to make the copy; a new temporary folder when absent. */
  into?: string;
}

export interface GeneratedProject {
  dir: string;
  /** prebuild's own output, for failure messages. */
  output: string;
  remove(): void;
}

// Never copied: installed packages (linked instead), generated projects and build outputs.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'artifacts', '.expo']);
const FIREBASE_NAMES = new Set<string>(Object.values(FIREBASE_FILES).map(({ file }) => file));

/**
 * Runs `expo prebuild` offline in a copy of the checkout, so that the checkout never gets android/
 * or ios/ folders. The copy links the checkout's node_modules.
 */
export function generateNativeProjects(options: GenerateOptions): GeneratedProject {
  const dir = options.into ?? mkdtempSync(join(tmpdir(), 'native-projects-'));
  cpSync(options.root, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(options.root, source);
      const top = path.split(sep)[0] ?? '';
      // The checkout's own service files stay out unless asked for: the copy shows one case.
      return !SKIPPED.has(top) && !(path === basename(path) && FIREBASE_NAMES.has(path));
    },
  });
  symlinkSync(join(options.root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (options.settingsFile) copyFileSync(options.settingsFile, join(dir, 'assets', 'prod.env'));
  if (options.firebaseFrom) {
    for (const name of FIREBASE_NAMES)
      copyFileSync(join(options.firebaseFrom, name), join(dir, name));
  }

  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...options.env,
  };
  for (const { env: variable } of Object.values(FIREBASE_FILES)) {
    if (!options.env?.[variable]) delete env[variable];
  }
  if (!options.env?.['EAS_BUILD_PROFILE']) delete env['EAS_BUILD_PROFILE'];

  const cli = join(options.root, 'node_modules', 'expo', 'bin', 'cli');
  let output = '';
  for (const platform of options.platforms) {
    const run = spawnSync(
      process.execPath,
      [cli, 'prebuild', '--no-install', '--platform', platform],
      { cwd: dir, env: env as NodeJS.ProcessEnv, encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 },
    );
    output += `${run.stdout}${run.stderr}`;
    if (run.status !== 0 || !existsSync(join(dir, platform))) {
      throw new Error(`expo prebuild -p ${platform} failed in ${dir}:\n${output}`);
    }
  }
  return { dir, output, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
