import path from 'node:path';

import { resolveInside } from './static-files';

const ROOT = path.resolve('/srv/dist');

describe('resolveInside', () => {
  test.each([
    ['/index.html', path.join(ROOT, 'index.html')],
    ['/_expo/static/js/web/index.js', path.join(ROOT, '_expo/static/js/web/index.js')],
    ['/a%20b.png', path.join(ROOT, 'a b.png')],
    // Climbing above the root is clamped to the root, never outside it.
    ['/../package.json', path.join(ROOT, 'package.json')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(ROOT, 'etc/passwd')],
    ['/..%2f..%2fsecret', path.join(ROOT, 'secret')],
  ])('maps %s inside the folder', (urlPath, expected) => {
    expect(resolveInside(ROOT, urlPath)).toBe(expected);
  });

  test.each(['/%E0%A4%A', '/a%00.html'])('refuses %s', (urlPath) => {
    expect(resolveInside(ROOT, urlPath)).toBeNull();
  });
});
