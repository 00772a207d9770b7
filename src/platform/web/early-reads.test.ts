/** @jest-environment jsdom */
// The page's inline script (public/index.html) and the adapters that take what it began: both
// sides must name the same reads, and a read the page did not make, or made in vain, is made again.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import { assets } from './assets';
import { beginCacheClear, EARLY_CACHE_CLEAR, takeBegunCacheClear } from './early-cache-clear';
import { earlyOr, takeEarly } from './early-reads';
import { INITIAL_URL_PATH, incomingUrls } from './incoming-urls';
import { INITIAL_MESSAGE_PATH, messaging } from './messaging';
import { pageSettingsElement } from './page-settings';
import { PREVIEW_TOKEN_HEADER } from './preview-token';

// The bundled file's address carries its hash; the page asks for it under its plain name.
jest.mock('../../../assets/prod.env', () => 7);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/assets/prod.0123abcd.env' }) },
}));

const PAGE = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1]!;

interface Asked {
  url: string;
  method: string;
  token: string | null;
  cache: string | undefined;
}

const answer = (body: unknown, status = 200): Response =>
  ({
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
    text: async () => String(body),
  }) as Response;

/** Runs the page's script as the browser does, with recorded fetch and Cache Storage. */
function runPageScript(hash: string, answers: Record<string, Response | Error>) {
  const asked: Asked[] = [];
  const deleted: string[] = [];
  const fakeFetch = (url: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    asked.push({
      url,
      method: init.method ?? 'GET',
      token: headers.get(PREVIEW_TOKEN_HEADER),
      cache: init.cache,
    });
    const given = answers[url];
    return given instanceof Error
      ? Promise.reject(given)
      : Promise.resolve(given ?? answer('', 404));
  };
  const caches = {
    keys: async () => ['old-a', 'old-b'],
    delete: async (name: string) => (deleted.push(name), true),
  };
  const fakeWindow: Record<string, unknown> = { caches };
  new Function('window', 'location', 'fetch', 'URLSearchParams', INLINE_SCRIPT)(
    fakeWindow,
    { hash },
    fakeFetch,
    NodeURLSearchParams,
  );
  (globalThis as { __earlyReads?: unknown }).__earlyReads = fakeWindow['__earlyReads'];
  return { asked, deleted };
}

const realFetch = global.fetch;
afterEach(() => {
  delete (globalThis as { __earlyReads?: unknown }).__earlyReads;
  takeBegunCacheClear();
  global.fetch = realFetch;
});

test('the page asks for the settings file, the launching message and address, and clears the cache', async () => {
  const { asked, deleted } = runPageScript('#preview-token=t0k', {});
  expect(asked).toEqual([
    { url: '/assets/assets/prod.env', method: 'GET', token: null, cache: 'no-store' },
    { url: INITIAL_MESSAGE_PATH, method: 'POST', token: 't0k', cache: undefined },
    { url: INITIAL_URL_PATH, method: 'POST', token: 't0k', cache: undefined },
  ]);
  beginCacheClear({
    keys: () => Promise.reject(new Error('the page cleared already')),
    delete: async () => true,
  });
  await takeBegunCacheClear();
  expect(deleted).toEqual(['old-a', 'old-b']);
  expect(takeEarly(EARLY_CACHE_CLEAR)).toBeNull();
});

test("the adapters take the page's answers once and ask nothing themselves", async () => {
  runPageScript('', {
    '/assets/assets/prod.env': answer('MAIN_URL=https://a.example/\n'),
    [INITIAL_MESSAGE_PATH]: answer({ message: { data: { link: 'https://a.example/x' } } }),
    [INITIAL_URL_PATH]: answer({ url: 'https://a.example/y' }),
  });
  const ownFetch = jest.fn(async () => answer('', 500));
  global.fetch = ownFetch;
  await expect(assets.readText('prod.env')).resolves.toBe('MAIN_URL=https://a.example/\n');
  await expect(messaging.getInitialMessage()).resolves.toEqual({
    data: { link: 'https://a.example/x' },
  });
  await expect(incomingUrls.getInitialUrl()).resolves.toBe('https://a.example/y');
  expect(ownFetch).not.toHaveBeenCalled();
  // Taken: a second read of the file is the adapter's own.
  await expect(assets.readText('prod.env')).rejects.toThrow();
  expect(ownFetch).toHaveBeenCalledTimes(1);
});

test('a page that carries the settings file asks for nothing but the launch, and the file is read from it', async () => {
  // What a settings file may hold that would end the element or the string early.
  const text = 'TITLE="a </script><b>" \\ \'x\'\nMAIN_URL=https://a.example/\n';
  document.head.innerHTML = pageSettingsElement(text);
  try {
    const { asked } = runPageScript('', {});
    expect(asked.map((request) => request.url)).toEqual([INITIAL_MESSAGE_PATH, INITIAL_URL_PATH]);
    const ownFetch = jest.fn(async () => answer('', 500));
    global.fetch = ownFetch;
    await expect(assets.readText('prod.env')).resolves.toBe(text);
    expect(ownFetch).not.toHaveBeenCalled();
  } finally {
    document.head.innerHTML = '';
  }
});

test.each([
  ['failed', new Error('connection refused')],
  ['refused', answer('', 403)],
])('an early answer that %s is read again', async (_case, early) => {
  (globalThis as { __earlyReads?: unknown }).__earlyReads = {
    key: early instanceof Error ? Promise.reject(early) : Promise.resolve(early),
  };
  const again = answer('again');
  await expect(earlyOr('key', async () => again)).resolves.toBe(again);
});

test("without the page's script every read is the adapter's own", async () => {
  const own = answer('own');
  await expect(earlyOr('prod.env', async () => own)).resolves.toBe(own);
  expect(takeEarly(EARLY_CACHE_CLEAR)).toBeNull();
});
