import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv } from './env-parser';

const settings = parseEnv(readFileSync(join(__dirname, '../../assets/prod.env'), 'utf8'));

const KEYS = [
  'TITLE',
  'MAIN_URL',
  'LAST_URL',
  'HOST_URL',
  'APP_NAME',
  'RATE_APP_NEWS_COUNT',
  'PHONE_NUMBER',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
  'API_KEY',
  'API_TOKEN',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'VERSION_NAME',
  'BUILD_NUMBER',
];

describe('the committed demo prod.env', () => {
  test.each(KEYS)('defines %s', (key) => {
    expect(settings.get(key)).toMatch(/\S/);
  });

  test('defines nothing else (a comment line never turns into a key)', () => {
    expect([...settings.keys()]).toEqual(KEYS);
  });

  test('values have the forms their readers expect', () => {
    expect(settings.get('MAIN_URL')).toMatch(/^http:\/\/127\.0\.0\.1:8090\/[^?]*\/$/);
    for (const key of ['API_URL', 'API_URL_MOBILE_SETTINGS']) {
      expect(() => new URL(settings.get(key)!)).not.toThrow();
      expect(settings.get(key)).not.toMatch(/\/$/);
    }
    expect(settings.get('RATE_APP_NEWS_COUNT')).toMatch(/^\d+$/);
    expect(settings.get('API_TOKEN')).toMatch(/^[0-9a-f]{43}$/);
    expect(settings.get('PHONE_NUMBER')).toMatch(/^\d+$/);
  });
});
