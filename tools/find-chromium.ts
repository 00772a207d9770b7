// Finds Chromium or Chrome for the browser tests: the CHROMIUM setting, else PATH; as root on
// Debian without either, installs Debian's chromium package.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export const HOW_TO_GET_ONE =
  'The browser tests need Chromium or Chrome. Install one (Debian or Ubuntu: ' +
  '`sudo apt-get install -y chromium`; elsewhere from your package manager or google.com/chrome), ' +
  'put it on PATH or set CHROMIUM=/path/to/chromium, and run the tests again.';

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(`${detail}\n${HOW_TO_GET_ONE}`);
    this.name = 'ChromiumNotFoundError';
  }
}

export interface FindChromiumOptions {
  env?: Readonly<Record<string, string | undefined>>;
  isRoot?: boolean;
  isDebian?: boolean;
  /** Runs a command of the installation; answers whether it succeeded. */
  run?: (command: string, args: string[]) => boolean;
  log?: (line: string) => void;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first browser on PATH, or null. */
export function chromiumOnPath(searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

function runCommand(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

export function findChromium(options: FindChromiumOptions = {}): string {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const configured = env['CHROMIUM'];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError(
      `CHROMIUM is set to ${configured}, which is no executable file.`,
    );
  }
  const found = chromiumOnPath(env['PATH']);
  if (found) return found;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const isDebian = options.isDebian ?? existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    throw new ChromiumNotFoundError('No Chromium or Chrome on PATH and CHROMIUM is not set.');
  }
  const run = options.run ?? runCommand;
  log(
    "No Chromium on PATH: installing Debian's chromium (apt-get update, apt-get install -y chromium)…",
  );
  if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium'])) {
    throw new ChromiumNotFoundError("Installing Debian's chromium with apt-get failed.");
  }
  const installed =
    chromiumOnPath(env['PATH']) ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
  if (!installed)
    throw new ChromiumNotFoundError('apt-get installed chromium, but it is not on PATH.');
  return installed;
}

if (require.main === module) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
