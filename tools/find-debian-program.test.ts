// Finding a program for a test, without touching the machine's own.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findDebianProgram, PHP, ProgramNotFoundError } from './find-debian-program';

function folderWith(...names: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-program-'));
  for (const name of names) {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

const never = () => {
  throw new Error('nothing may be installed');
};
const quiet = () => undefined;

test('takes the setting before PATH, and PATH in its order', () => {
  const first = folderWith('php');
  const second = folderWith('php');
  const PATH = [folderWith(), first, second].join(path.delimiter);
  expect(findDebianProgram(PHP, { env: { PHP: path.join(second, 'php'), PATH }, run: never })).toBe(
    path.join(second, 'php'),
  );
  expect(findDebianProgram(PHP, { env: { PATH }, run: never })).toBe(path.join(first, 'php'));
});

test.each([
  ['the setting names no executable', { PHP: '/no/such/php', PATH: '' }, true, true, /PHP is set/],
  ['not root', { PATH: '' }, false, true, /No php on PATH/],
  ['not on Debian', { PATH: '' }, true, false, /No php on PATH/],
])('%s: fails saying how to get it', (_case, env, isRoot, isDebian, reason) => {
  const find = () => findDebianProgram(PHP, { env, isRoot, isDebian, run: never });
  expect(find).toThrow(ProgramNotFoundError);
  expect(find).toThrow(reason);
  expect(find).toThrow(/apt-get install -y php-cli/);
});

test("as root on Debian, installs Debian's package: apt-get update, then install -y", () => {
  const dir = folderWith();
  const commands: string[] = [];
  const run = (command: string, args: string[]): boolean => {
    commands.push([command, ...args].join(' '));
    if (args[0] === 'install') folderWithIn(dir, 'php');
    return true;
  };
  const found = findDebianProgram(PHP, {
    env: { PATH: dir },
    isRoot: true,
    isDebian: true,
    run,
    log: quiet,
  });
  expect(commands).toEqual(['apt-get update', 'apt-get install -y php-cli']);
  expect(found).toBe(path.join(dir, 'php'));
});

test('a failed installation says so', () => {
  const find = () =>
    findDebianProgram(PHP, {
      env: { PATH: '' },
      isRoot: true,
      isDebian: true,
      run: () => false,
      log: quiet,
    });
  expect(find).toThrow(/Installing Debian's php-cli failed/);
});

function folderWithIn(dir: string, name: string): void {
  writeFileSync(path.join(dir, name), '#!/bin/sh\n');
  chmodSync(path.join(dir, name), 0o755);
}
