// The settings file as the preview checks it before serving it: one line per problem that would
// keep the app from starting or from showing the site.
import { parseIntegerText } from '../src/core/integer-text';
import { parseEnv, SettingValueTooLongError } from '../src/settings/env-parser';

/** Without these the app does not start, the home page cannot be shown, or the site never shows. */
export const REQUIRED_KEYS = [
  'TITLE',
  'MAIN_URL',
  'LAST_URL',
  'APP_NAME',
  'PHONE_NUMBER',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
] as const;

/** Keys whose values the app loads or requests over HTTP, and the store pages it opens. */
const WEB_ADDRESS_KEYS = ['MAIN_URL', 'API_URL', 'API_URL_MOBILE_SETTINGS'] as const;
const STORE_ADDRESS_KEYS = ['APP_STORE_URL', 'PLAY_STORE_URL'] as const;

/** The problems of a settings text, in the file's key order; empty when the app can use it. */
export function checkEnvText(text: string): string[] {
  let values: Map<string, string>;
  try {
    values = parseEnv(text);
  } catch (error) {
    if (error instanceof SettingValueTooLongError) return [error.message];
    throw error;
  }
  const problems: string[] = [];
  for (const key of REQUIRED_KEYS) {
    if (!values.has(key)) problems.push(`${key} is missing`);
  }
  for (const key of [...WEB_ADDRESS_KEYS, ...STORE_ADDRESS_KEYS]) {
    const value = values.get(key);
    if (value === undefined) continue;
    const web = (WEB_ADDRESS_KEYS as readonly string[]).includes(key);
    if (!isAddress(value, web)) {
      problems.push(`${key} is not an absolute ${web ? 'http(s) ' : ''}address: "${value}"`);
    }
  }
  const mainUrl = values.get('MAIN_URL');
  if (mainUrl !== undefined && isAddress(mainUrl, true) && !mainUrl.endsWith('/')) {
    problems.push(`MAIN_URL must end with "/": "${mainUrl}"`);
  }
  const count = values.get('RATE_APP_NEWS_COUNT');
  if (count !== undefined && !isIntegerText(count)) {
    problems.push(`RATE_APP_NEWS_COUNT is not an integer: "${count}"`);
  }
  return problems;
}

/** An absolute address; for the web ones, http(s) with a host, as the web view and client need. */
function isAddress(value: string, web: boolean): boolean {
  try {
    const url = new URL(value);
    return !web || (/^https?:$/.test(url.protocol) && url.host !== '');
  } catch {
    return false;
  }
}

function isIntegerText(value: string): boolean {
  try {
    parseIntegerText(value);
    return true;
  } catch {
    return false;
  }
}
