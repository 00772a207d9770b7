import { PreviewEnv } from './preview-env';

const ENV = [
  'MAIN_URL=http://127.0.0.1:8090/site/',
  'API_URL=http://127.0.0.1:8090/api',
  'API_URL_MOBILE_SETTINGS="http://127.0.0.1:8090/api"',
  'LAST_URL=http://127.0.0.1:80901/elsewhere',
  'API_KEY=demo-api-key',
].join('\n');

describe('PreviewEnv', () => {
  test('points the addresses of a local preview at the origin the server really runs on', () => {
    const env = new PreviewEnv(ENV, 'http://127.0.0.1:43001');
    expect(env.get('MAIN_URL')).toBe('http://127.0.0.1:43001/site/');
    expect(env.get('API_URL')).toBe('http://127.0.0.1:43001/api');
    expect(env.get('API_URL_MOBILE_SETTINGS')).toBe('http://127.0.0.1:43001/api');
    // Another port that merely starts with the same digits is left alone.
    expect(env.get('LAST_URL')).toBe('http://127.0.0.1:80901/elsewhere');
    expect(env.get('API_KEY')).toBe('demo-api-key');
  });

  test.each([
    ['another port on this machine', 'MAIN_URL=http://127.0.0.1:18790/', 'http://127.0.0.1:43001'],
    ['another loopback port', 'API_URL=http://localhost:8091/api', 'http://127.0.0.1:8090'],
    ['the same origin', ENV, 'http://127.0.0.1:8090'],
    [
      'a site on the internet',
      'MAIN_URL=https://news.example/\nAPI_URL=https://news.example/api',
      'http://127.0.0.1:43001',
    ],
  ])('serves the text unchanged for %s', (_case, text, origin) => {
    expect(new PreviewEnv(text, origin).text).toBe(text);
  });

  test('points the demo backend at the running server whatever site MAIN_URL names', () => {
    const env = new PreviewEnv(
      'MAIN_URL=https://news.example/\nAPI_URL=http://127.0.0.1:8090/api',
      'http://127.0.0.1:43001',
    );
    expect(env.get('MAIN_URL')).toBe('https://news.example/');
    expect(env.get('API_URL')).toBe('http://127.0.0.1:43001/api');
  });

  test('counts localhost and [::1] on the bound port as the preview itself', () => {
    const env = new PreviewEnv(
      'MAIN_URL=http://localhost:43001/site/\nAPI_URL=http://[::1]:43001/api',
      'http://127.0.0.1:43001',
    );
    expect(env.get('MAIN_URL')).toBe('http://127.0.0.1:43001/site/');
    expect(env.get('API_URL')).toBe('http://127.0.0.1:43001/api');
  });

  test('derives the backend paths from the settings as the app forms its addresses', () => {
    const env = new PreviewEnv(
      'API_URL=http://h/v2\nAPI_URL_MOBILE_SETTINGS=http://h/mobile/',
      'http://h',
    );
    expect(env.backendPaths).toEqual({
      saveDevice: '/v2/publish-notification/save-device',
      // A base with a trailing slash gives the double slash the app sends.
      mobileSettings: '/mobile//get-mobile-settings',
    });
  });
});
