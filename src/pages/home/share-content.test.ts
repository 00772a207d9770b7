import { LinkPolicy } from './link-policy';
import { parseShareMode, shareContent, withoutAppendedQuery } from './share-content';

const SITE = 'https://haber.example/';
const QUERY = '?tracking=false&device=mobile';
const ARTICLE = 'https://haber.example/gundem/haber-1';

const policy = new LinkPolicy({ mainUrl: SITE });
const base = {
  lastUrl: 'https://haber.example/son',
  appName: 'Haber',
  appendedQuery: QUERY,
  isSiteAddress: (url: string) => policy.isSiteAddress(url),
};

describe('the shared text and subject', () => {
  test.each([
    [
      'fixed, whatever the page',
      'fixed',
      { url: ARTICLE, title: 'Haber 1' },
      base.lastUrl,
      'Haber',
    ],
    [
      'page: the article and its title',
      'page',
      { url: ARTICLE, title: 'Haber 1' },
      ARTICLE,
      'Haber 1',
    ],
    [
      'page: the start address as the reader sees it',
      'page',
      { url: SITE + QUERY, title: 'Son dakika' },
      SITE,
      'Son dakika',
    ],
    [
      "page: a subdomain's page is the site's",
      'page',
      { url: 'https://m.haber.example/a?x=1', title: 'A' },
      'https://m.haber.example/a?x=1',
      'A',
    ],
    ['page: no title, APP_NAME', 'page', { url: ARTICLE, title: null }, ARTICLE, 'Haber'],
    ['page: a blank title, APP_NAME', 'page', { url: ARTICLE, title: '  ' }, ARTICLE, 'Haber'],
    ['page: no page shown', 'page', null, base.lastUrl, 'Haber'],
    [
      'page: another site',
      'page',
      { url: 'https://baska.example/haber', title: 'Başka' },
      base.lastUrl,
      'Haber',
    ],
    [
      'page: a look-alike host',
      'page',
      { url: 'https://haber.example.evil.example/', title: 'x' },
      base.lastUrl,
      'Haber',
    ],
    ['page: not a web page', 'page', { url: 'about:blank', title: '' }, base.lastUrl, 'Haber'],
  ] as const)('%s', (_what, mode, page, text, subject) => {
    expect(shareContent({ ...base, mode, page })).toEqual({ text, subject });
  });
});

describe('the query the app appended comes off, and nothing else', () => {
  test.each([
    [SITE + QUERY, SITE],
    [SITE + QUERY + '#son', SITE + '#son'],
    [`${SITE}?sayfa=2&tracking=false&device=mobile`, `${SITE}?sayfa=2`],
    [`${SITE}?tracking=false&device=mobile&sayfa=2`, `${SITE}?sayfa=2`],
    [`${SITE}?a=1&tracking=false&device=mobile&b=2`, `${SITE}?a=1&b=2`],
    // One of the pair alone, the pair in another order or with other values is the site's own.
    [`${SITE}?tracking=false`, `${SITE}?tracking=false`],
    [`${SITE}?device=mobile`, `${SITE}?device=mobile`],
    [`${SITE}?device=mobile&tracking=false`, `${SITE}?device=mobile&tracking=false`],
    [`${SITE}?tracking=true&device=mobile`, `${SITE}?tracking=true&device=mobile`],
    [`${SITE}?tracking=false&x=1&device=mobile`, `${SITE}?tracking=false&x=1&device=mobile`],
    [`${SITE}?tracking=false&device=mobilex`, `${SITE}?tracking=false&device=mobilex`],
    // Appended once: a second pair is the site's.
    [`${SITE}${QUERY}&tracking=false&device=mobile`, `${SITE}?tracking=false&device=mobile`],
    // In the fragment it is no query.
    [`${SITE}#?tracking=false&device=mobile`, `${SITE}#?tracking=false&device=mobile`],
    [ARTICLE, ARTICLE],
  ])('%s → %s', (url, expected) => {
    expect(withoutAppendedQuery(url, QUERY)).toBe(expected);
  });

  test('with nothing appended the address stays', () => {
    expect(withoutAppendedQuery(SITE + QUERY, '')).toBe(SITE + QUERY);
  });
});

test.each([
  [undefined, 'fixed'],
  ['', 'fixed'],
  ['fixed', 'fixed'],
  ['page', 'page'],
  [' Page ', 'page'],
  ['pages', 'fixed'],
  ['url', 'fixed'],
])('SHARE=%j is %s', (text, mode) => {
  expect(parseShareMode(text)).toBe(mode);
});
