import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkEnvText } from './env-check';

const GOOD = [
  'TITLE=Haber',
  'MAIN_URL=https://news.example/',
  'LAST_URL=https://news.example/',
  'APP_NAME=Haber',
  'PHONE_NUMBER=905551112233',
  'API_URL=https://api.news.example/v1',
  'API_URL_MOBILE_SETTINGS=https://api.news.example/v1',
].join('\n');

const without = (key: string) =>
  GOOD.split('\n')
    .filter((line) => !line.startsWith(`${key}=`))
    .join('\n');

describe('checkEnvText', () => {
  test('finds nothing wrong with a complete file, nor with the committed demo file', () => {
    expect(checkEnvText(GOOD)).toEqual([]);
    const demo = readFileSync(path.join(__dirname, '..', 'assets', 'prod.env'), 'utf8');
    expect(checkEnvText(demo)).toEqual([]);
  });

  test.each([
    'TITLE',
    'MAIN_URL',
    'LAST_URL',
    'APP_NAME',
    'PHONE_NUMBER',
    'API_URL',
    'API_URL_MOBILE_SETTINGS',
  ])('names a missing %s', (key) => {
    expect(checkEnvText(without(key))).toEqual([`${key} is missing`]);
  });

  test.each([
    ['MAIN_URL=news.example/', 'MAIN_URL is not an absolute http(s) address: "news.example/"'],
    ['MAIN_URL=https://news.example', 'MAIN_URL must end with "/": "https://news.example"'],
    ['API_URL=http://', 'API_URL is not an absolute http(s) address: "http://"'],
    [
      'API_URL_MOBILE_SETTINGS=ftp://x/',
      'API_URL_MOBILE_SETTINGS is not an absolute http(s) address: "ftp://x/"',
    ],
    ['APP_STORE_URL=not an address', 'APP_STORE_URL is not an absolute address: "not an address"'],
    ['RATE_APP_NEWS_COUNT=6.5', 'RATE_APP_NEWS_COUNT is not an integer: "6.5"'],
    [
      'RATE_APP_NEWS_COUNT=99999999999999999999',
      'RATE_APP_NEWS_COUNT is not an integer: "99999999999999999999"',
    ],
  ])('reports %s', (line, problem) => {
    // The first definition of a key wins, so the broken line goes first.
    expect(checkEnvText(`${line}\n${GOOD}`)).toEqual([problem]);
  });

  test('takes the integer forms the app takes, and a store address of any scheme', () => {
    expect(
      checkEnvText(`RATE_APP_NEWS_COUNT=0x10\nPLAY_STORE_URL=market://details?id=x\n${GOOD}`),
    ).toEqual([]);
  });

  test('lists every problem, one line each', () => {
    expect(checkEnvText('MAIN_URL=https://news.example\nRATE_APP_NEWS_COUNT=many')).toEqual([
      'TITLE is missing',
      'LAST_URL is missing',
      'APP_NAME is missing',
      'PHONE_NUMBER is missing',
      'API_URL is missing',
      'API_URL_MOBILE_SETTINGS is missing',
      'MAIN_URL must end with "/": "https://news.example"',
      'RATE_APP_NEWS_COUNT is not an integer: "many"',
    ]);
  });

  test('a file whose references grow without end is one line naming where it stops', () => {
    const bomb = [
      'A=xxxx',
      ...'BCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((key, i) => {
        const earlier = 'ABCDEFGHIJKLMNOPQRSTUVWXY'[i];
        return `${key}=$${earlier}$${earlier}`;
      }),
    ];
    expect(checkEnvText(`${GOOD}\n${bomb.join('\n')}`)).toEqual([
      'line 23: the references in P expand it past 65536 characters',
    ]);
  });
});
