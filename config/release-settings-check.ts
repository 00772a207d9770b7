// The settings file as a release needs it: every value the build or the app reads is checked with
// the code that reads it, so that what passes here neither stops the build nor is silently
// replaced by a default on the phone.
import { IntegerFormatError, parseIntegerText } from '../src/core/integer-text';
import { hostOf } from '../src/core/url-parts';
import { LinkPolicy, parseOtherSites } from '../src/pages/home/link-policy';
import { parsePullToRefresh } from '../src/pages/home/pull-to-refresh';
import { parseShareMode } from '../src/pages/home/share-content';
import { parseSearchUrl } from '../src/pages/home/site-search';
import { parseReportFieldErrors } from '../src/services/field-errors';
import { parseHostList } from '../src/settings/app-link-hosts';
import { invalidHostsMessage } from './app-links';
import { DEMO_SETTINGS } from './demo-settings';
import { IDENTITY_KEYS } from './identity';
import { type Finding, finding } from './release-finding';

/** Keys a store build needs; RATE_APP_NEWS_COUNT has a default and may stay unset. */
export const REQUIRED_KEYS = [
  'TITLE',
  'MAIN_URL',
  'LAST_URL',
  'HOST_URL',
  'APP_NAME',
  'PHONE_NUMBER',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
  'API_KEY',
  'API_TOKEN',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  ...Object.values(IDENTITY_KEYS),
];
/** Addresses the app loads, requests or opens (SEARCH_URL, optional, is checked apart). */
const ADDRESS_KEYS = [
  'MAIN_URL',
  'LAST_URL',
  'API_URL',
  'API_URL_MOBILE_SETTINGS',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
];
/** Backend bases: the client appends "/get-mobile-settings" and "/publish-notification/…". */
const BASE_KEYS = ['API_URL', 'API_URL_MOBILE_SETTINGS'];
/** Sent as header values, which fetch refuses to carry anything but visible ASCII in. */
const HEADER_KEYS = {
  API_KEY: 'both backend requests',
  API_TOKEN: 'every settings request',
};
const LOCAL_HOST =
  /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0|\[::1\]|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+)$/;
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|localhost)$/;
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;
const PHONE_NUMBER = /^\+?\d+$/;
/** The App Store's page of an app ends in "id" and its numeric id: /tr/app/kuzey-haber/id123. */
const APP_STORE_ID = /(^|\/)id\d+\/?$/;

export function checkReleaseSettings(settings: ReadonlyMap<string, string>): Finding[] {
  return [
    ...requiredAndDemo(settings),
    ...addresses(settings),
    ...siteSettings(settings),
    ...storePages(settings),
    ...sentValues(settings),
  ];
}

function requiredAndDemo(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  for (const key of REQUIRED_KEYS) {
    const value = settings.get(key);
    if (value === undefined || value.trim() === '') found.push(finding(`${key} is missing`, key));
    else if (DEMO_SETTINGS[key] === value) {
      found.push(finding(`${key} still has the demo value "${value}"`, key));
    }
  }
  return found;
}

function addresses(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  for (const key of ADDRESS_KEYS) {
    const value = settings.get(key);
    const problem = value ? addressProblem(key, value) : null;
    if (problem) found.push(finding(problem, key));
  }
  const main = settings.get('MAIN_URL');
  if (main && !main.endsWith('/'))
    found.push(finding(`MAIN_URL must end with "/": ${main}`, 'MAIN_URL'));
  // The app appends "?tracking=false&device=mobile" to it as it stands.
  if (main && /[?#]/.test(main)) {
    found.push(finding(`MAIN_URL must have no query or fragment: ${main}`, 'MAIN_URL'));
  }
  for (const key of BASE_KEYS) {
    const value = settings.get(key);
    if (value?.endsWith('/')) found.push(finding(`${key} must not end with "/": ${value}`, key));
  }
  return found;
}

function addressProblem(key: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${key} is not an address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${key} is not an https address: ${value}`;
  if (LOCAL_HOST.test(url.hostname) || RESERVED_DOMAIN.test(url.hostname)) {
    return `${key} points at a local or example host: ${value}`;
  }
  return null;
}

/** What the web view makes of the site's settings: its hosts, other sites, the search page. */
function siteSettings(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  const hosts = parseHostList(settings.get('APP_LINK_HOSTS'));
  if (hosts.invalid.length > 0) {
    found.push(finding(invalidHostsMessage(hosts.invalid), 'APP_LINK_HOSTS'));
  }

  const otherSites = settings.get('OTHER_SITES');
  if (otherSites !== undefined && otherSites.trim() !== '') {
    if (parseOtherSites(otherSites) !== otherSites.trim().toLowerCase()) {
      found.push(
        finding(
          `OTHER_SITES "${otherSites}" is not webview, in-app-browser or browser: the app would take it as webview`,
          'OTHER_SITES',
        ),
      );
    }
  }

  found.push(...searchPage(settings, hosts.hosts));
  found.push(...readerSettings(settings));

  const count = settings.get('RATE_APP_NEWS_COUNT');
  if (count !== undefined && !isIntegerText(count)) {
    found.push(
      finding(
        `RATE_APP_NEWS_COUNT "${count}" is not an integer: the home page could not be shown`,
        'RATE_APP_NEWS_COUNT',
      ),
    );
  }
  return found;
}

/** Each word setting: how the app reads it, the words it knows, what it takes otherwise. */
const WORD_SETTINGS: [
  key: string,
  read: (text: string) => unknown,
  words: string,
  fallback: string,
][] = [
  ['SHARE', parseShareMode, 'fixed or page', 'fixed'],
  ['PULL_TO_REFRESH', parsePullToRefresh, 'true or false', 'true'],
  ['REPORT_FIELD_ERRORS', parseReportFieldErrors, 'true or false', 'false'],
];

/**
 * SHARE, PULL_TO_REFRESH and REPORT_FIELD_ERRORS, each of which the app reads as its default
 * unless it is the other word.
 */
function readerSettings(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  for (const [key, read, words, fallback] of WORD_SETTINGS) {
    const value = settings.get(key);
    if (value === undefined || value.trim() === '') continue;
    if (String(read(value)) !== value.trim().toLowerCase()) {
      found.push(
        finding(`${key} "${value}" is not ${words}: the app would take it as ${fallback}`, key),
      );
    }
  }
  return found;
}

/** SEARCH_URL, which "Haber Ara" loads when a page has no openSearch(): an https page of the site. */
function searchPage(settings: ReadonlyMap<string, string>, extraHosts: string[]): Finding[] {
  const text = settings.get('SEARCH_URL');
  if (text === undefined || text.trim() === '') return [];
  const search = parseSearchUrl(text);
  if (search === null) {
    return [
      finding(
        `SEARCH_URL "${text}" is not an absolute address: the app would ignore it`,
        'SEARCH_URL',
      ),
    ];
  }
  const problem = addressProblem('SEARCH_URL', search);
  if (problem !== null) return [finding(problem, 'SEARCH_URL')];
  const main = settings.get('MAIN_URL');
  if (!main || hostOf(main) === null) return [];
  if (new LinkPolicy({ mainUrl: main, extraHosts }).isSiteAddress(search)) return [];
  return [
    finding(
      `SEARCH_URL ${search} is not on the site (MAIN_URL's host, its subdomains or APP_LINK_HOSTS)`,
      'SEARCH_URL',
      'MAIN_URL',
    ),
  ];
}

/** The update buttons open these: each must be this app's page. */
function storePages(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  const play = readUrl(settings.get('PLAY_STORE_URL'));
  const androidPackage = settings.get(IDENTITY_KEYS.androidPackage)?.trim();
  if (play && androidPackage) {
    const id = play.searchParams.get('id');
    if (id !== androidPackage) {
      found.push(
        finding(
          id === null
            ? `PLAY_STORE_URL names no app: it needs id=${androidPackage} (ANDROID_PACKAGE)`
            : `PLAY_STORE_URL opens the page of ${id}, not of ANDROID_PACKAGE ${androidPackage}`,
          'PLAY_STORE_URL',
          IDENTITY_KEYS.androidPackage,
        ),
      );
    }
  }
  const appStore = readUrl(settings.get('APP_STORE_URL'));
  if (appStore && !APP_STORE_ID.test(appStore.pathname)) {
    found.push(
      finding(
        `APP_STORE_URL names no App Store id (…/id1234567890): ${appStore.href}`,
        'APP_STORE_URL',
      ),
    );
  }
  return found;
}

/** Values the app sends as they are written: the WhatsApp address and the backend's headers. */
function sentValues(settings: ReadonlyMap<string, string>): Finding[] {
  const found: Finding[] = [];
  const phone = settings.get('PHONE_NUMBER');
  if (phone !== undefined && phone.trim() !== '' && !PHONE_NUMBER.test(phone)) {
    found.push(
      finding(
        `PHONE_NUMBER "${phone}" must be digits, with an optional leading "+": the WhatsApp tab's address is built from it as written`,
        'PHONE_NUMBER',
      ),
    );
  }
  for (const [key, requests] of Object.entries(HEADER_KEYS)) {
    const value = settings.get(key);
    if (value === undefined || value.trim() === '' || VISIBLE_ASCII.test(value)) continue;
    // The value itself stays out of the build log.
    const at = [...value].findIndex((c) => !VISIBLE_ASCII.test(c));
    found.push(
      finding(
        `${key} has a character that cannot be sent in a header (at position ${at + 1}; only visible ASCII, no spaces): ${requests} would fail`,
        key,
      ),
    );
  }
  return found;
}

function readUrl(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isIntegerText(text: string): boolean {
  try {
    parseIntegerText(text);
    return true;
  } catch (error) {
    if (error instanceof IntegerFormatError) return false;
    throw error;
  }
}
