// Finding Ruby for the pod install test, without touching the machine's own.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findRuby, RubyNotFoundError } from './find-ruby';

function folderWith(...names: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-ruby-'));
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

describe('findRuby', () => {
  test('takes RUBY before PATH, and PATH in its order', () => {
    const first = folderWith('ruby', 'my-ruby');
    const second = folderWith('ruby');
    const PATH = [folderWith(), first, second].join(path.delimiter);
    expect(findRuby({ env: { RUBY: path.join(second, 'ruby'), PATH }, run: never })).toBe(
      path.join(second, 'ruby'),
    );
    expect(findRuby({ env: { PATH }, run: never })).toBe(path.join(first, 'ruby'));
  });

  test.each([
    ['RUBY names no executable', { RUBY: '/no/such/ruby', PATH: '' }, true, true, /RUBY is set/],
    ['not root', { PATH: '' }, false, true, /No ruby on PATH/],
    ['not on Debian', { PATH: '' }, true, false, /No ruby on PATH/],
  ])('%s: fails saying how to get one', (_case, env, isRoot, isDebian, reason) => {
    const find = () => findRuby({ env, isRoot, isDebian, run: never });
    expect(find).toThrow(RubyNotFoundError);
    expect(find).toThrow(reason);
    expect(find).toThrow(/apt-get install -y ruby/);
  });

  test("as root on Debian, installs Debian's ruby: apt-get update, then apt-get install -y ruby", () => {
    const dir = folderWith();
    const commands: string[] = [];
    const run = (command: string, args: string[]): boolean => {
      commands.push([command, ...args].join(' '));
      if (args[0] === 'install') {
        writeFileSync(path.join(dir, 'ruby'), '#!/bin/sh\n');
        chmodSync(path.join(dir, 'ruby'), 0o755);
      }
      return true;
    };
    const found = findRuby({ env: { PATH: dir }, isRoot: true, isDebian: true, run, log: quiet });
    expect(commands).toEqual(['apt-get update', 'apt-get install -y ruby']);
    expect(found).toBe(path.join(dir, 'ruby'));
  });

  test('a failed installation is reported as such', () => {
    const run = (_command: string, args: string[]) => args[0] !== 'install';
    expect(() =>
      findRuby({ env: { PATH: folderWith() }, isRoot: true, isDebian: true, run, log: quiet }),
    ).toThrow(/apt-get failed/);
  });
});
