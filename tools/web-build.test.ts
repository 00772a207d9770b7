/*
 * Checks which web builds count as fresh, without building anything. The cases set up a temporary
 * project, give its files chosen change times, lay out a build folder by hand and ask for the
 * verdict. Change times and build starts are mostly offsets from one fixed moment, so the order of
 * events does not depend on how fast the test runs.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isWebBuildFresh, WEB_BUILD_FLAGS } from './web-build';

/**
 * Every call makes a new root, so cases share no files. `dist` is only a path here: the folder
 * does not exist until a case makes it.
 */
function project(): { root: string; dist: string; touch: (file: string, atMs: number) => void } {
  const root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(root, 'src'));
  const touch = (file: string, atMs: number): void => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, 'x');
    // This must follow the write, which sets the change time to now. `utimesSync` takes seconds,
    // hence the division.
    utimesSync(full, atMs / 1000, atMs / 1000);
  };
  return { root, dist: path.join(root, 'dist'), touch };
}

/** A finished build whose marker records `flags` (as the build is made now, unless told). */
function built(
  dist: string,
  startedAt: number,
  flags: { args?: unknown; env?: unknown; post?: unknown } = {
    args: WEB_BUILD_FLAGS.extraArgs,
    env: WEB_BUILD_FLAGS.extraEnv,
    post: WEB_BUILD_FLAGS.postProcess.name,
  },
): void {
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  // `JSON.stringify` drops undefined fields, and a `flags` without `post` leaves none in the
  // marker; `{}` leaves `startedAt` alone.
  writeFileSync(path.join(dist, '.preview-build.json'), JSON.stringify({ startedAt, ...flags }));
}

describe('isWebBuildFresh', () => {
  const t0 = Date.UTC(2025, 0, 1);

  test('a build started after the last change of the sources is fresh', () => {
    const { root, dist, touch } = project();
    touch('src/app.tsx', t0);
    built(dist, t0 + 1000);
    expect(isWebBuildFresh(root, dist)).toBe(true);
  });

  test.each([
    'src/pages/home.tsx',
    'index.ts',
    'app.config.ts',
    'assets/prod.env',
    'public/index.html',
    'package-lock.json',
  ])('a change of %s after the build makes it stale', (file) => {
    const { root, dist, touch } = project();
    // The build's files carry the real time of the run, far later than `t0`; only the `startedAt`
    // in the marker places this build before the change at `t0 + 2000`.
    built(dist, t0 + 1000);
    touch(file, t0 + 2000);
    expect(isWebBuildFresh(root, dist)).toBe(false);
  });

  test('tests and files outside the sources do not call for a build', () => {
    const { root, dist, touch } = project();
    built(dist, t0 + 1000);
    // This one lies under `src`, so its place alone would make it a source; the `.test.tsx` ending
    // is what sets it apart.
    touch('src/pages/home.test.tsx', t0 + 2000);
    touch('e2e/journey.test.ts', t0 + 2000);
    touch('README.md', t0 + 2000);
    expect(isWebBuildFresh(root, dist)).toBe(true);
  });

  test.each([
    ['no build', (_dist: string) => undefined],
    [
      'a build without its mark',
      (dist: string) => {
        mkdirSync(dist);
        // The page is there, so the missing marker is the only reason left to call the build
        // stale.
        writeFileSync(path.join(dist, 'index.html'), '');
      },
    ],
    [
      'a broken mark',
      (dist: string) => {
        built(dist, 0);
        // Half an object is not valid JSON; the expected answer is false, not an exception.
        writeFileSync(path.join(dist, '.preview-build.json'), '{');
      },
    ],
    // Made after the sources, but otherwise than the build is made now.
    [
      'a build that records no flags (made before they were recorded)',
      (dist: string) => built(dist, t0 + 1000, {}),
    ],
    [
      'a build made with other args',
      (dist: string) =>
        built(dist, t0 + 1000, {
          args: [],
          env: WEB_BUILD_FLAGS.extraEnv,
          post: WEB_BUILD_FLAGS.postProcess.name,
        }),
    ],
    [
      'a build whose bundle was not cut as it is now',
      (dist: string) =>
        built(dist, t0 + 1000, {
          args: WEB_BUILD_FLAGS.extraArgs,
          env: WEB_BUILD_FLAGS.extraEnv,
        }),
    ],
    [
      'a build made with other env',
      (dist: string) =>
        built(dist, t0 + 1000, {
          args: WEB_BUILD_FLAGS.extraArgs,
          env: { ...WEB_BUILD_FLAGS.extraEnv, EXPO_UNSTABLE_TREE_SHAKING: '0' },
          post: WEB_BUILD_FLAGS.postProcess.name,
        }),
    ],
  ])('%s is stale', (_case, make) => {
    const { root, dist, touch } = project();
    touch('src/app.tsx', t0);
    // In the first case this does nothing, so the check meets a `dist` that does not exist.
    make(dist);
    expect(isWebBuildFresh(root, dist)).toBe(false);
  });

  test('the order of the recorded env does not matter', () => {
    const { root, dist, touch } = project();
    touch('src/app.tsx', t0);
    // Same keys and values, inserted the other way round: the JSON text in the marker differs
    // while its meaning does not, so comparing the texts as they stand would fail here.
    const reversed = Object.fromEntries(Object.entries(WEB_BUILD_FLAGS.extraEnv).reverse());
    built(dist, t0 + 1000, {
      args: WEB_BUILD_FLAGS.extraArgs,
      env: reversed,
      post: WEB_BUILD_FLAGS.postProcess.name,
    });
    expect(isWebBuildFresh(root, dist)).toBe(true);
  });
});
