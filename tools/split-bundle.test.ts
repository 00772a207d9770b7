/*
 * Cuts a small hand-made bundle into parts and checks that neither the app's behaviour nor its
 * source map changes. The tests of the first group work in memory: they run the parts and the
 * whole in separate vm contexts, compile each part alone, look up positions in both maps and
 * compare file names. The last test does the same cut on disk and checks the files and the page
 * left in a temporary folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { addMapping, GenMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { EAGER_COMPILE_HINT, splitBundle, splitWebBuild } from './split-bundle';

/**
 * A bundle as Metro writes one: the runtime, one module definition per line (the third with a
 * template text over two lines), the calls that start the app, the trailing comments; every
 * module's first column mapped to its source.
 */
function metroBundle(): { code: string; map: string } {
  // The second line of the template text also begins with `__d(`, so line starts alone would give
  // a false place to cut. Run whole, the bundle logs "d", then "a": modules 1 and 2 are defined
  // but never called.
  const lines = [
    'var log=[];var defs={};function __d(f,id){defs[id]=f}function __r(id){defs[id](log)}',
    '__d(function(log){log.push("a")},0);',
    `__d(function(log){log.push("${'b'.repeat(200)}")},1);`,
    '__d(function(log){log.push(`c',
    '__d(not a module line`)},2);',
    '__d(function(log){log.push("d")},3);',
    '__r(3);',
    '__r(0);',
    '//# sourceMappingURL=/_expo/static/js/web/index-1.js.map',
    '//# debugId=0000',
  ];
  const map = new GenMapping({ file: 'index-1.js' });
  const sources = [null, 'a.ts', 'b.ts', 'c.ts', null, 'd.ts'];
  sources.forEach((source, index) => {
    if (source === null) return;
    addMapping(map, {
      generated: { line: index + 1, column: 4 },
      source: `/p/src/${source}`,
      original: { line: 10 + index, column: 2 },
      name: 'push',
    });
  });
  return { code: lines.join('\n'), map: JSON.stringify(toEncodedMap(map)) };
}

/** Runs the parts in order in one context, as the page's deferred scripts run. */
function run(parts: readonly { code: string }[]): string[] {
  // Top-level `var` and function declarations stay on the context between scripts, which is how
  // later parts reach `__d` and `log`.
  const context = vm.createContext({});
  for (const part of parts) vm.runInContext(part.code, context);
  return context['log'] as string[];
}

describe('splitBundle', () => {
  test.each([1, 2, 3])('in %i parts the app runs as the whole bundle did', (count) => {
    const { code, map } = metroBundle();
    const parts = splitBundle(code, map, count, 'index-1', '/_expo/static/js/web');
    expect(parts).toHaveLength(count);
    expect(run(parts)).toEqual(run([{ code }]));
    for (const part of parts) {
      expect(part.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
      expect(part.code).toContain(`//# sourceMappingURL=/_expo/static/js/web/${part.fileName}.map`);
      expect(part.code).not.toContain('debugId');
    }
  });

  // With 2 parts the even share is 272 of 544 bytes. The nearest definition, at 358, is refused
  // because its slice ends before the look-alike line and does not compile; the look-alike, at
  // 388, fails too, so the cut falls at 417, on module 3. With 4 parts the cuts are 122 and 417,
  // then no candidate is left: three parts come back, so the length is not checked here.
  test.each([2, 3, 4])(
    'in %i parts, never inside a module, even where a text line looks like one',
    (count) => {
      const { code, map } = metroBundle();
      const parts = splitBundle(code, map, count, 'index-1', '/js');
      const holding = (text: string) => parts.findIndex((part) => part.code.includes(text));
      expect(holding('not a module line')).toBe(holding('log.push(`c'));
      for (const part of parts) expect(() => new vm.Script(part.code)).not.toThrow();
    },
  );

  test('every mapped position points where it pointed in the whole bundle', () => {
    const { code, map } = metroBundle();
    const whole = new TraceMap(map);
    const lines = code.split('\n');
    for (const part of splitBundle(code, map, 3, 'index-1', '/js')) {
      const partMap = new TraceMap(part.map);
      part.code.split('\n').forEach((line, index) => {
        // Finding a line by its text works because no two lines of the fixture are equal. The
        // hint, the part's own map comment and the empty end have no counterpart and are skipped.
        const original = lines.indexOf(line);
        if (index === 0 || original < 0 || line.startsWith('//#')) return;
        expect(originalPositionFor(partMap, { line: index + 1, column: 4 })).toEqual(
          originalPositionFor(whole, { line: original + 1, column: 4 }),
        );
      });
    }
  });

  test('names each part by its content', () => {
    const { code, map } = metroBundle();
    const [first] = splitBundle(code, map, 2, 'index-1', '/js');
    // The replacement has the same length, so the cut stays where it was and only the content of
    // the first part differs.
    const [changed] = splitBundle(code.replace('"a"', '"z"'), map, 2, 'index-1', '/js');
    expect(first!.fileName).toMatch(/^index-1-1-[0-9a-f]{12}\.js$/);
    expect(changed!.fileName).not.toBe(first!.fileName);
  });
});

test('splitWebBuild puts the parts in the page in place of the bundle', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    const { code, map } = metroBundle();
    writeFileSync(path.join(js, 'index-1.js'), code);
    writeFileSync(path.join(js, 'index-1.js.map'), map);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<head><script>early()</script></head><body><div id="root"></div>\n' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script>\n</body>',
    );
    splitWebBuild(dir, 2);
    const files = readdirSync(js).sort();
    expect(files).toHaveLength(4);
    expect(files).not.toContain('index-1.js');
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    // Sorted names match the run order because the part number precedes the hash; from ten parts
    // on, `-10-` would sort before `-2-`.
    expect(scripts).toEqual(
      files.filter((f) => f.endsWith('.js')).map((f) => `/_expo/static/js/web/${f}`),
    );
    expect(page).toContain('<script>early()</script>');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
