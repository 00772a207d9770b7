// Finds a program a test needs from the machine: its setting (e.g. PHP=/usr/bin/php), else PATH;
// as root on Debian without one, installs Debian's package for it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export interface DebianProgram {
  /** The command, e.g. "php". */
  command: string;
  /** The environment variable that names the executable. */
  setting: string;
  /** Debian's package, e.g. "php-cli". */
  aptPackage: string;
  /** Which test needs it, for the message. */
  neededBy: string;
}

export class ProgramNotFoundError extends Error {
  constructor(program: DebianProgram, detail: string) {
    super(
      `${detail}\n${program.neededBy} needs ${program.command}. Install it (Debian or Ubuntu: ` +
        `\`sudo apt-get install -y ${program.aptPackage}\`; elsewhere from your package manager), ` +
        `put it on PATH or set ${program.setting}=/path/to/${program.command}, and run the tests again.`,
    );
    this.name = 'ProgramNotFoundError';
  }
}

export interface FindProgramOptions {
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

function onPath(command: string, searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, command);
    if (isExecutable(file)) return file;
  }
  return null;
}

function runCommand(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

export function findDebianProgram(
  program: DebianProgram,
  options: FindProgramOptions = {},
): string {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const configured = env[program.setting];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ProgramNotFoundError(
      program,
      `${program.setting} is set to ${configured}, which is no executable file.`,
    );
  }
  const found = onPath(program.command, env['PATH']);
  if (found) return found;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const isDebian = options.isDebian ?? existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    throw new ProgramNotFoundError(
      program,
      `No ${program.command} on PATH and ${program.setting} is not set.`,
    );
  }
  const run = options.run ?? runCommand;
  log(`No ${program.command} on PATH: installing Debian's ${program.aptPackage}…`);
  if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', program.aptPackage])) {
    throw new ProgramNotFoundError(program, `Installing Debian's ${program.aptPackage} failed.`);
  }
  const fallback = `/usr/bin/${program.command}`;
  const installed =
    onPath(program.command, env['PATH']) ?? (isExecutable(fallback) ? fallback : null);
  if (!installed) {
    throw new ProgramNotFoundError(
      program,
      `apt-get installed ${program.aptPackage}, but it is not on PATH.`,
    );
  }
  return installed;
}

/** PHP for the test that serves the settings answers as a PHP backend does. */
export const PHP: DebianProgram = {
  command: 'php',
  setting: 'PHP',
  aptPackage: 'php-cli',
  neededBy: 'The PHP backend test (test/hostile/php-backend.test.ts)',
};
