import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';

import { bytesByPackage, bytesBySource, packageOf, UNMAPPED } from './bundle-packages';

test.each([
  ['/p/node_modules/react-dom/cjs/x.js', 'react-dom'],
  ['/p/node_modules/@expo/vector-icons/build/a.js', '@expo/vector-icons'],
  ['/p/node_modules/a/node_modules/b/index.js', 'b'],
  ['/p/src/main.ts', 'app'],
  ['index.ts', 'app'],
])('%s is of %s', (source, expected) => {
  expect(packageOf(source)).toBe(expected);
});

test('every byte of the bundle counts once, for the source of its segment', () => {
  // "var a=1;var b=2;\nx();" with the first line from two sources and x() unmapped.
  const code = 'var a=1;var b=2;\nx();';
  const map = new GenMapping({ file: 'bundle.js' });
  addMapping(map, {
    generated: { line: 1, column: 0 },
    source: '/p/src/a.ts',
    original: { line: 1, column: 0 },
  });
  addMapping(map, {
    generated: { line: 1, column: 8 },
    source: '/p/node_modules/lib/b.js',
    original: { line: 1, column: 0 },
  });
  const bySource = bytesBySource(code, JSON.stringify(toEncodedMap(map)));
  expect(Object.fromEntries(bySource)).toEqual({
    '/p/src/a.ts': 8,
    '/p/node_modules/lib/b.js': 9, // with the line's newline
    [UNMAPPED]: 4,
  });
  expect(bytesByPackage(bySource)).toEqual({ app: 8, lib: 9, [UNMAPPED]: 4 });
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  expect(total).toBe(Buffer.byteLength(code));
});
