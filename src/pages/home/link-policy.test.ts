import { parseIntentUrl } from './intent-url';
import { LinkPolicy, parseOtherSites } from './link-policy';

const policy = (otherSites?: 'webview' | 'in-app-browser' | 'browser') =>
  new LinkPolicy({
    mainUrl: 'https://www.haber.example/',
    extraHosts: ['haber.example'],
    otherSites,
  });

describe('what may load inside the web view', () => {
  test.each([
    ['https://www.haber.example/a', true, true],
    ['https://ads.example/frame', false, true],
    ['https://ads.example/frame', null, true],
    ['http://video.example/embed', true, true],
    ['about:blank', false, true],
    ['data:text/html,<p>ad</p>', false, true],
    ['data:text/html,<p>x</p>', true, false],
    ['data:text/html,<p>x</p>', null, true], // Android cannot tell a frame: frames keep working
    ['javascript:alert(1)', true, false],
    ['blob:https://www.haber.example/1', true, false],
    ['file:///etc/hosts', null, false],
    ['content://contacts/1', false, false],
    ['tel:+902120000000', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', null, false],
    ['market://details?id=a', false, false],
    ['whatsapp://send?text=a', true, false],
    ['itms-apps://apps.apple.com/app/id1', true, false],
    ['no scheme', true, false],
  ] as const)('%s (top frame %s): %s', (url, isTopFrame, expected) => {
    expect(policy().mayLoad(url, isTopFrame)).toBe(expected);
  });
});

describe('where a tapped address goes', () => {
  test.each([
    ['webview', 'https://haber.example/a', { kind: 'load' }],
    ['browser', 'https://m.haber.example/a', { kind: 'load' }],
    ['browser', 'https://www.haber.example.evil.example/', { kind: 'browser' }],
    ['webview', 'https://other.example/', { kind: 'load' }],
    ['in-app-browser', 'https://other.example/', { kind: 'in-app-browser' }],
    ['browser', 'https://other.example/', { kind: 'browser' }],
    ['browser', 'https://other.example\\.haber.example/', { kind: 'browser' }],
    ['webview', 'mailto:a@haber.example', { kind: 'app', url: 'mailto:a@haber.example' }],
    ['webview', 'javascript:void(0)', { kind: 'refuse' }],
    ['webview', 'data:text/html,x', { kind: 'refuse' }],
  ] as const)('OTHER_SITES=%s: %s', (otherSites, url, expected) => {
    expect(policy(otherSites).forTap(url)).toMatchObject(expected);
  });

  test.each([
    [
      'intent://send?text=a#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
      { kind: 'app', url: 'whatsapp://send?text=a', fallback: 'https://wa.me/' },
    ],
    ['intent://x#Intent;package=com.app;end', { kind: 'refuse' }],
    [
      'intent://x#Intent;package=com.app;S.browser_fallback_url=https://app.example/;end',
      { kind: 'app', url: null, fallback: 'https://app.example/' },
    ],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript:alert(1);end',
      { kind: 'app', url: 'app://x', fallback: null },
    ],
  ])('%s', (url, expected) => {
    expect(policy().forTap(url)).toEqual({
      ...expected,
      ...(expected.kind === 'refuse' ? { url } : {}),
    });
  });
});

test("the site is MAIN_URL's host, its subdomains and the extra hosts", () => {
  const p = policy();
  expect(p.siteHosts).toEqual(['www.haber.example', 'haber.example']);
  expect(
    ['HABER.example', 'cdn.haber.example', 'xhaber.example'].map((h) => p.isSiteHost(h)),
  ).toEqual([true, true, false]);
});

test.each([
  [null, 'webview'],
  ['', 'webview'],
  ['Browser', 'browser'],
  [' in-app-browser ', 'in-app-browser'],
  ['somewhere', 'webview'],
])('OTHER_SITES %p is %s', (text, expected) => {
  expect(parseOtherSites(text)).toBe(expected);
});

test('an intent without its #Intent part names no scheme', () => {
  expect(parseIntentUrl('intent://a/b')).toEqual({ primary: null, fallback: null });
  expect(parseIntentUrl('https://a/')).toBeNull();
});
