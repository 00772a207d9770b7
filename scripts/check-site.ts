// npm run check-site [-- --env FILE] [--timeout-ms N]: whether the site of MAIN_URL fits the app,
// found before a phone finds it. One line per problem; exit 1 on any, 2 on a usage mistake.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { readFlags } from '../tools/command-flags';
import { parseWholeNumber } from '../tools/whole-number';
import { parseEnv, SettingValueTooLongError } from '../src/settings/env-parser';
import { checkSite, SiteCheckSettingsError } from './site-check/site-check';

const USAGE = `Usage: npm run check-site -- [--env FILE] [--timeout-ms N] [--resolve HOST=IP,…]

  --env FILE        the settings file whose MAIN_URL, SEARCH_URL and APP_LINK_HOSTS are read
                    (default assets/prod.env)
  --timeout-ms N    the limit of each request (default 15000)
  --resolve HOST=IP,…
                    reach these host names at these addresses instead of asking DNS, e.g. a
                    new server before the site's name points at it
`;

class UsageError extends Error {}

async function main(): Promise<number> {
  const flags = readFlags(
    process.argv.slice(2),
    {
      env: { type: 'string' },
      'timeout-ms': { type: 'string' },
      resolve: { type: 'string' },
      help: { type: 'boolean' },
    },
    (message) => new UsageError(message),
  );
  if (flags.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const file = path.resolve(flags.env ?? path.join(__dirname, '..', 'assets', 'prod.env'));
  if (!existsSync(file)) throw new UsageError(`The settings file ${file} does not exist`);
  const timeoutMs =
    flags['timeout-ms'] === undefined
      ? undefined
      : parseWholeNumber(
          '--timeout-ms',
          flags['timeout-ms'],
          { min: 1, max: 600_000 },
          (m) => new UsageError(m),
        );
  const resolve = flags.resolve === undefined ? undefined : readResolve(flags.resolve);
  const settings = parseEnv(readFileSync(file, 'utf8'));
  const report = await checkSite(settings, { timeoutMs, resolve });

  console.log(`check-site: ${report.mainUrl} as the app loads it, with the web views' user agents`);
  for (const [platform, agent] of Object.entries(report.userAgents)) {
    console.log(`  ${`${platform}:`.padEnd(9)}${agent}`);
  }
  for (const note of report.notes) console.log(`note: ${note}`);
  for (const problem of report.problems) console.error(problem);
  console.log(
    report.problems.length === 0
      ? 'check-site: the site fits the app'
      : `check-site: ${report.problems.length} problem${report.problems.length === 1 ? '' : 's'}`,
  );
  return report.problems.length === 0 ? 0 : 1;
}

function readResolve(text: string): Map<string, string> {
  const hosts = new Map<string, string>();
  for (const entry of text.split(',')) {
    const [host, address] = entry.split('=').map((part) => part.trim());
    if (!host || !address || isIP(address) === 0) {
      throw new UsageError(`--resolve takes HOST=IP pairs, comma-separated, not "${entry}"`);
    }
    hosts.set(host.toLowerCase(), address);
  }
  return hosts;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else if (
      error instanceof SiteCheckSettingsError ||
      error instanceof SettingValueTooLongError
    ) {
      console.error(`check-site: ${error.message}`);
      process.exitCode = 2;
    } else throw error;
  },
);
