/*
 * Changes one key of a small settings text and parses the result again, to show that the other
 * keys keep their values.
 */
import { parseEnv } from '../src/settings/env-parser';
import { withSetting } from './env-variant';

const FILE =
  'TITLE=Haber\n# SETTINGS_MAX_AGE_S=5 stays a comment\nSETTINGS_MAX_AGE_S=5\nMAIN_URL=http://x/\n';

// Null takes the key out, so the parsed map gives undefined for it.
test.each([
  [null, undefined],
  ['60', '60'],
])('SETTINGS_MAX_AGE_S set to %s', (value, expected) => {
  const values = parseEnv(withSetting(FILE, 'SETTINGS_MAX_AGE_S', value));
  expect(values.get('SETTINGS_MAX_AGE_S')).toBe(expected);
  expect(values.get('TITLE')).toBe('Haber');
  expect(values.get('MAIN_URL')).toBe('http://x/');
});
