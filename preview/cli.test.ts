// `npm run preview` with a broken settings file: one line per problem, status 1, nothing served.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

test('a broken settings file stops the preview before it serves, naming each problem', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'preview-cli-'));
  const envFile = path.join(dir, 'broken.env');
  writeFileSync(envFile, 'MAIN_URL=https://news.example\nRATE_APP_NEWS_COUNT=six\nTITLE=x\n');
  const run = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'preview/cli.ts',
      '--env',
      envFile,
      '--no-build',
      '--port',
      '0',
    ],
    { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
  );
  expect(run.status).toBe(1);
  expect(run.stdout).not.toContain('Preview running');
  expect(run.stderr.trim().split('\n')).toEqual([
    `The settings file ${envFile} cannot be used:`,
    '  LAST_URL is missing',
    '  APP_NAME is missing',
    '  PHONE_NUMBER is missing',
    '  API_URL is missing',
    '  API_URL_MOBILE_SETTINGS is missing',
    '  MAIN_URL must end with "/": "https://news.example"',
    '  RATE_APP_NEWS_COUNT is not an integer: "six"',
  ]);
});
