// `npm run check-backend [-- --env FILE] [--register TOKEN]`: asks the settings file's backend
// for the mobile settings as the app does and prints what the app would do with the answer.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readFlags } from '../tools/command-flags';
import { parseWholeNumber } from '../tools/whole-number';
import { checkBackend, formatBackendCheck } from './backend-check';
import { envFileFrom } from './preview-options';

const PROJECT_ROOT = path.resolve(__dirname, '..');

const USAGE = `Usage: npm run check-backend -- [options]

  --env FILE          the settings file (or PREVIEW_ENV; default assets/prod.env); its
                      VERSION_NAME and BUILD_NUMBER are the app's version for the gate
  --register TOKEN    also send the device registration, with this push token (off by default,
                      so that no made-up device lands in the backend)
  --timeout-ms N      the time limit of each request (default 30000, as the app's)
  --help              this text

Exits with status 1 when the app would ignore the backend's answer, or lose part of what it
gives (a colour, a selector, a build number); warnings leave the status alone.
`;

class UsageError extends Error {}

async function main(): Promise<number> {
  const flags = readFlags(
    process.argv.slice(2),
    {
      env: { type: 'string' },
      register: { type: 'string' },
      'timeout-ms': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    (message) => new UsageError(message),
  );
  if (flags.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const envFile = envFileFrom(flags.env, process.env, PROJECT_ROOT);
  if (!existsSync(envFile)) throw new UsageError(`The settings file ${envFile} does not exist`);
  const timeoutMs =
    flags['timeout-ms'] === undefined
      ? undefined
      : parseWholeNumber(
          '--timeout-ms',
          flags['timeout-ms'],
          { min: 1, max: 600_000 },
          (m) => new UsageError(m),
        );

  console.log(`Settings file: ${envFile}`);
  const check = await checkBackend({
    envText: readFileSync(envFile, 'utf8'),
    ...(flags.register === undefined ? {} : { registerToken: flags.register }),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  const colour = process.stdout.isTTY === true && process.stdout.hasColors?.(2 ** 24) === true;
  console.log(formatBackendCheck(check, colour));
  return check.exitCode;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
    else console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
