import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { libraryGlyphMapBytes, scriptsOfPage } from './bundle-sizes';

test('counts the glyph maps that the bundle holds as JSON modules, and no other', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
  try {
    const dir = path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    );
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'Used.json'), '{\n  "home": 61461,\n  "search": 61442\n}\n');
    writeFileSync(path.join(dir, 'Unused.json'), '{ "bell": 61683 }');
    const code = '__d(function(g,r,i,a,m,e,d){m.exports={"home":61461,"search":61442}},7,[]);';
    expect(libraryGlyphMapBytes(root, code)).toBe('{"home":61461,"search":61442}'.length);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('the page loads the scripts its markup names, whatever their attributes', () => {
  const html = [
    '<head><script>window.early = 1;</script>',
    '<script src="/_expo/static/js/web/__common-1a.js" defer></script>',
    '<script defer src="/_expo/static/js/web/index-2b.js?v=1"></script></head>',
  ].join('\n');
  expect(scriptsOfPage(html)).toEqual([
    '/_expo/static/js/web/__common-1a.js',
    '/_expo/static/js/web/index-2b.js?v=1',
  ]);
});
