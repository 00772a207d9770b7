import { RequestGuard, type GuardedRequest } from './request-guard';

const BOUND = 'http://127.0.0.1:43001';
const TOKEN = 'run-token';

function guard(tokenRequired: boolean): RequestGuard {
  return new RequestGuard({ boundOrigin: BOUND, token: TOKEN, tokenRequired: () => tokenRequired });
}

function request(
  method: string,
  pathname: string,
  headers: Record<string, string> = {},
): GuardedRequest {
  return { method, pathname, headers: { host: '127.0.0.1:43001', ...headers } };
}

describe('RequestGuard: Host', () => {
  test.each(['127.0.0.1:43001', 'localhost:43001', 'LOCALHOST:43001', '[::1]:43001'])(
    'answers a request addressed to %s',
    (host) => {
      expect(guard(false).refusal(request('GET', '/prod.env', { host }))).toBeNull();
    },
  );

  test.each([
    ['a rebound name', 'attacker.example:43001'],
    ['another port', '127.0.0.1:8090'],
    ['no port', 'localhost'],
    ['a name that only starts like one', 'localhost.attacker.example:43001'],
  ])('refuses %s', (_case, host) => {
    expect(guard(false).refusal(request('GET', '/prod.env', { host }))).toMatch(/addressed to/);
  });

  test('refuses a request without Host', () => {
    expect(guard(false).refusal({ method: 'GET', pathname: '/', headers: {} })).toMatch(
      /addressed to/,
    );
  });
});

describe('RequestGuard: requests that another site sends', () => {
  test.each<[string, string, Record<string, string>]>([
    ['POST', '/__preview/network', { origin: 'https://attacker.example' }],
    ['PUT', '/__preview/settings', { origin: 'http://127.0.0.1:8091' }],
    ['DELETE', '/__preview/requests', { origin: 'null' }],
    ['POST', '/api/get-mobile-settings', { origin: 'https://attacker.example' }],
    // Reading too: a foreign page's requests would fill the request log.
    ['GET', '/__preview/state', { origin: 'https://attacker.example' }],
    // An image or a no-cors fetch sends no Origin, but the browser names the sender's site.
    ['GET', '/api/get-mobile-settings', { 'sec-fetch-site': 'cross-site' }],
    ['POST', '/api/get-mobile-settings', { 'sec-fetch-site': 'same-site' }],
    ['POST', '/__preview/push', { origin: BOUND, 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s %s %j', (method, path, headers) => {
    expect(guard(false).refusal(request(method, path, headers))).toMatch(/are refused/);
  });

  test.each<[string, string, Record<string, string>]>([
    ['POST', '/__preview/push', { origin: BOUND, 'sec-fetch-site': 'same-origin' }],
    ['POST', '/__preview/push', { origin: 'http://localhost:43001' }],
    // Scripts and curl send neither.
    ['POST', '/__preview/push', {}],
    // The address typed into the browser.
    ['GET', '/__preview/console', { 'sec-fetch-site': 'none' }],
    // A page of the preview's own origin whose referrer policy hides its origin.
    ['POST', '/__site/login', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
  ])('lets %s %s %j through', (method, path, headers) => {
    expect(guard(false).refusal(request(method, path, headers))).toBeNull();
  });
});

describe('RequestGuard: the run token while another site is proxied', () => {
  test.each([
    ['POST', '/__preview/push'],
    ['POST', '/__preview/initial-message'],
    ['DELETE', '/__preview/requests'],
    ['GET', '/__preview/requests'],
    ['GET', '/__preview/state/'],
  ])('%s %s needs the token', (method, path) => {
    expect(guard(true).refusal(request(method, path))).toMatch(/token/);
    expect(guard(true).refusal(request(method, path, { 'x-preview-token': 'wrong' }))).toMatch(
      /token/,
    );
    expect(guard(true).refusal(request(method, path, { 'x-preview-token': TOKEN }))).toBeNull();
    expect(guard(false).refusal(request(method, path))).toBeNull();
  });

  test.each([
    ['GET', '/__preview/events'],
    ['GET', '/__preview/console'],
    ['GET', '/prod.env'],
    ['POST', '/__site/login'],
  ])('%s %s needs none', (method, path) => {
    expect(guard(true).refusal(request(method, path))).toBeNull();
  });
});
