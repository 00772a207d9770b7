// Finding the browser for the journeys, without touching the machine's own.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ChromiumNotFoundError, findChromium } from './find-chromium';

function folderWith(...names: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
  for (const name of names) {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

const never = () => {
  throw new Error('nothing may be installed');
};

describe('findChromium', () => {
  test('takes CHROMIUM first', () => {
    const dir = folderWith('my-chrome', 'chromium');
    const env = { CHROMIUM: path.join(dir, 'my-chrome'), PATH: dir };
    expect(findChromium({ env, run: never })).toBe(path.join(dir, 'my-chrome'));
  });

  test('refuses a CHROMIUM that is no executable, saying how to get one', () => {
    expect(() =>
      findChromium({ env: { CHROMIUM: '/no/such/chrome', PATH: '' }, run: never }),
    ).toThrow(/CHROMIUM is set to \/no\/such\/chrome[\s\S]*apt-get install -y chromium/);
  });

  test.each([['chromium'], ['chromium-browser'], ['google-chrome']])('finds %s on PATH', (name) => {
    const empty = folderWith();
    const dir = folderWith(name);
    const env = { PATH: [empty, dir].join(path.delimiter) };
    expect(findChromium({ env, run: never })).toBe(path.join(dir, name));
  });

  test.each([
    ['not root', false, true],
    ['not on Debian', true, false],
  ])('without a browser and %s, fails with the way to get one', (_case, isRoot, isDebian) => {
    const env = { PATH: folderWith() };
    expect(() => findChromium({ env, isRoot, isDebian, run: never })).toThrow(
      ChromiumNotFoundError,
    );
  });

  test("as root on Debian, installs Debian's chromium: apt-get update, then apt-get install -y chromium", () => {
    const dir = folderWith();
    const commands: string[] = [];
    const run = (command: string, args: string[]): boolean => {
      commands.push([command, ...args].join(' '));
      if (args[0] === 'install') {
        writeFileSync(path.join(dir, 'chromium'), '#!/bin/sh\n');
        chmodSync(path.join(dir, 'chromium'), 0o755);
      }
      return true;
    };
    const found = findChromium({
      env: { PATH: dir },
      isRoot: true,
      isDebian: true,
      run,
      log: () => undefined,
    });
    expect(commands).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(found).toBe(path.join(dir, 'chromium'));
  });

  test('a failed installation is reported as such', () => {
    const run = (_command: string, args: string[]) => args[0] !== 'install';
    expect(() =>
      findChromium({
        env: { PATH: folderWith() },
        isRoot: true,
        isDebian: true,
        run,
        log: () => undefined,
      }),
    ).toThrow(/apt-get failed/);
  });
});
