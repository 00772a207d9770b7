import { resolveDotSegments, SiteLinkRule } from './site-link';

describe('a link into the site, for pushes and for addresses that open the app', () => {
  const rule = new SiteLinkRule('https://news.example/haber/', ['haber.example', 'm.news.example']);

  test.each([
    ['https://news.example/haber/gundem/1', 'https://news.example/haber/gundem/1'],
    ['https://news.example/haber', 'https://news.example/haber'],
    ['https://NEWS.example/haber/a?b=1#c', 'https://news.example/haber/a?b=1#c'],
    ['HTTPS://news.example/haber/a', 'https://news.example/haber/a'],
    ['https://news.example:443/haber/a', 'https://news.example/haber/a'],
    ['https://news.example./haber/a', 'https://news.example/haber/a'],
    ['https://haber.example/haber/a', 'https://news.example/haber/a'],
    ['https://M.News.Example/haber/a', 'https://news.example/haber/a'],
    ['https://news.example/haber/./a/../b', 'https://news.example/haber/b'],
    ['https://news.example/haber/x/%2e%2E/y', 'https://news.example/haber/y'],
  ])('%s opens as %s', (url, opened) => {
    expect(rule.check(url)).toEqual({ kind: 'site', url: opened });
  });

  test.each([
    ['http://news.example/haber/a', 'another scheme'],
    ['https://news.example.evil.example/haber/a', 'another host'],
    ['https://evil.example/haber/news.example/haber/', 'another host'],
    ['https://xnews.example/haber/a', 'another host'],
    ['https://news.example:8443/haber/a', 'another port'],
    ['https://user@news.example/haber/a', 'a user part'],
    ['https://news.example@evil.example/haber/a', 'a user part'],
    ['https://news.example/haberler/a', 'a path outside'],
    ['https://news.example/haber/../hesap/cikis', 'a path outside'],
    ['https://news.example/haber/%2e%2e/hesap/cikis', 'a path outside'],
    ['https://news.example/haber/%2E./hesap', 'a path outside'],
    ['https://news.example\\@evil.example/haber/', 'a backslash'],
    ['https://news.example/haber/a b', 'white space'],
    ['/haber/a', 'not an absolute address'],
    ['javascript:alert(1)//news.example/haber/', 'not an absolute address'],
    ['', 'not an absolute address'],
  ])('%s is refused: %s', (url, reason) => {
    const decision = rule.check(url);
    expect(decision.kind).toBe('refused');
    expect(decision.kind === 'refused' && decision.reason).toContain(reason);
  });

  test('MAIN_URL at the root takes every path of its hosts', () => {
    const root = new SiteLinkRule('https://news.example/');
    expect(root.check('https://news.example/a/../b')).toEqual({
      kind: 'site',
      url: 'https://news.example/b',
    });
    expect(root.check('https://news.example')).toEqual({
      kind: 'site',
      url: 'https://news.example/',
    });
    expect(root.check('https://haber.example/').kind).toBe('refused');
  });

  test.each([
    ['/a/b/../c', '/a/c'],
    ['/a/./b/', '/a/b/'],
    ['/../a', '/a'],
    ['/a/..', '/'],
    ['/a/%2e%2e/b', '/b'],
    ['', '/'],
  ])('dot segments of %s resolve to %s', (path, resolved) => {
    expect(resolveDotSegments(path)).toBe(resolved);
  });
});
