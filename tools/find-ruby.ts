// Finds Ruby for the test that runs the native libraries' install-time Ruby: the RUBY setting,
// else PATH; as root on Debian without one, installs Debian's ruby package.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export const HOW_TO_GET_RUBY =
  'The pod install test needs Ruby. Install it (Debian or Ubuntu: `sudo apt-get install -y ruby`; ' +
  'elsewhere from your package manager), put it on PATH or set RUBY=/path/to/ruby, and run the ' +
  'tests again.';

export class RubyNotFoundError extends Error {
  constructor(detail: string) {
    super(`${detail}\n${HOW_TO_GET_RUBY}`);
    this.name = 'RubyNotFoundError';
  }
}

export interface FindRubyOptions {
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

/** `ruby` on PATH, or null. */
export function rubyOnPath(searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, 'ruby');
    if (isExecutable(file)) return file;
  }
  return null;
}

function runCommand(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

export function findRuby(options: FindRubyOptions = {}): string {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const configured = env['RUBY'];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new RubyNotFoundError(`RUBY is set to ${configured}, which is no executable file.`);
  }
  const found = rubyOnPath(env['PATH']);
  if (found) return found;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const isDebian = options.isDebian ?? existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) throw new RubyNotFoundError('No ruby on PATH and RUBY is not set.');
  const run = options.run ?? runCommand;
  log("No ruby on PATH: installing Debian's ruby (apt-get update, apt-get install -y ruby)…");
  if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'ruby'])) {
    throw new RubyNotFoundError("Installing Debian's ruby with apt-get failed.");
  }
  const installed =
    rubyOnPath(env['PATH']) ?? (isExecutable('/usr/bin/ruby') ? '/usr/bin/ruby' : null);
  if (!installed) throw new RubyNotFoundError('apt-get installed ruby, but it is not on PATH.');
  return installed;
}
