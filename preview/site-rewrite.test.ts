import { SiteRewrite } from './site-rewrite';

const PROXY = 'http://127.0.0.1:43001';
const rewrite = new SiteRewrite('https://news.example', PROXY, '/__site');
const local = new SiteRewrite('http://127.0.0.1:18790', PROXY, '/__site');

const body = (r: SiteRewrite, text: string) =>
  r.body(Buffer.from(text, 'latin1')).toString('latin1');

describe('SiteRewrite.body', () => {
  test.each([
    ['<a href="https://news.example/haber/a">', `<a href="${PROXY}/__site/haber/a">`],
    ['<img src="//news.example/i.png">', `<img src="${PROXY}/__site/i.png">`],
    ['url(https://news.example/a.css)', `url(${PROXY}/__site/a.css)`],
    ['{"u":"https:\\/\\/news.example\\/a"}', `{"u":"http:\\/\\/127.0.0.1:43001\\/__site\\/a"}`],
    ['fetch("https://NEWS.example")', `fetch("${PROXY}/__site")`],
  ])('points %s at the proxy', (text, expected) => {
    expect(body(rewrite, text)).toBe(expected);
  });

  test.each([
    'https://news.example.evil.test/a',
    'https://news.example-cdn.test/a',
    'https://news.example:8443/a',
    'https://www.news.example/a',
    'https://cdn.example/news.example/a',
  ])('leaves another origin alone: %s', (text) => {
    expect(body(rewrite, text)).toBe(text);
  });

  test('a site on a port: that port only', () => {
    expect(body(local, 'http://127.0.0.1:18790/a http://127.0.0.1:187901/b')).toBe(
      `${PROXY}/__site/a http://127.0.0.1:187901/b`,
    );
  });

  test('keeps every other byte of a page in another character set', () => {
    const page = Buffer.concat([
      Buffer.from([0xfd, 0xf0, 0xfe]), // "ıİş" in ISO-8859-9
      Buffer.from(' https://news.example/x'),
    ]);
    const out = rewrite.body(page);
    expect([...out.subarray(0, 3)]).toEqual([0xfd, 0xf0, 0xfe]);
    expect(out.subarray(3).toString()).toBe(` ${PROXY}/__site/x`);
  });

  test.each([
    ['text/html; charset=utf-8', true],
    ['text/css', true],
    ['application/javascript', true],
    ['text/javascript;charset=iso-8859-9', true],
    ['application/json', false],
    ['image/png', false],
    [undefined, false],
  ])('rewrites %s answers: %s', (type, expected) => {
    expect(SiteRewrite.isRewrittenType(type)).toBe(expected);
  });
});

describe('SiteRewrite.location', () => {
  test.each([
    ['https://news.example/b?x=1', '/a', `${PROXY}/__site/b?x=1`],
    ['/b', '/a/c', `${PROXY}/__site/b`],
    ['b', '/a/c', `${PROXY}/__site/a/b`],
    ['https://other.example/b', '/a', 'https://other.example/b'],
  ])('%s from %s → %s', (value, from, expected) => {
    expect(rewrite.location(value, from)).toBe(expected);
  });
});

describe('SiteRewrite.setCookie', () => {
  test.each([
    [
      'sid=1; Domain=.news.example; Path=/; Secure; HttpOnly; SameSite=Lax',
      'sid=1; Path=/__site/; HttpOnly; SameSite=Lax',
    ],
    ['a=b; path=/haber; SameSite=None; Secure', 'a=b; Path=/__site/haber; SameSite=Lax'],
    ['a=b; Max-Age=60', 'a=b; Max-Age=60'],
    [
      'a=x=y; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'a=x=y; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ],
  ])('%s → %s', (value, expected) => {
    expect(rewrite.setCookie(value)).toBe(expected);
  });
});

describe('SiteRewrite.contentSecurityPolicy', () => {
  test.each<[string, string | null]>([
    ["frame-ancestors 'self'", null],
    ["default-src 'self'; frame-ancestors 'none'", "default-src 'self' 'unsafe-eval'"],
    [
      "script-src 'self' https://news.example/js; img-src *",
      `script-src 'self' ${PROXY}/js 'unsafe-eval'; img-src *`,
    ],
    ["script-src 'none'", "script-src 'unsafe-eval'"],
    ["script-src 'unsafe-eval'; upgrade-insecure-requests", "script-src 'unsafe-eval'"],
    ["img-src *, frame-ancestors 'self'", 'img-src *'],
  ])('%s → %s', (policy, expected) => {
    expect(rewrite.contentSecurityPolicy(policy)).toBe(expected);
  });
});

describe('SiteRewrite.requestAddress', () => {
  test.each([
    [PROXY, 'https://news.example'],
    [`${PROXY}/__site/haber/a?x`, 'https://news.example/haber/a?x'],
    [`${PROXY}/__site`, 'https://news.example/'],
    [`${PROXY}/__preview/console`, `${PROXY}/__preview/console`],
    ['https://elsewhere.example', 'https://elsewhere.example'],
  ])('%s → %s', (value, expected) => {
    expect(rewrite.requestAddress(value)).toBe(expected);
  });
});
