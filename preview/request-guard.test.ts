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

describe('RequestGuard: Origin', () => {
  test.each([
    ['POST', '/__preview/network', 'https://attacker.example'],
    ['PUT', '/__preview/settings', 'http://127.0.0.1:8091'],
    ['DELETE', '/__preview/requests', 'null'],
    ['POST', '/api/get-mobile-settings', 'https://attacker.example'],
  ])('refuses %s %s from %s', (method, path, origin) => {
    expect(guard(false).refusal(request(method, path, { origin }))).toMatch(/may not change/);
  });

  test.each([
    ['POST', '/__preview/push', { origin: BOUND }],
    ['POST', '/__preview/push', { origin: 'http://localhost:43001' }],
    // Scripts and curl send no Origin.
    ['POST', '/__preview/push', {}],
    // Reading is not changing: a foreign page cannot read the answer anyway.
    ['GET', '/__preview/state', { origin: 'https://attacker.example' }],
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
