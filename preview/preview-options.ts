// Command-line flags and environment variables of `npm run preview`.
import path from 'node:path';

import { readFlags } from '../tools/command-flags';
import { parseWholeNumber } from '../tools/whole-number';

export interface PreviewCliOptions {
  port: number;
  envFile: string;
  settingsFile: string;
  siteDelayMs: number;
  backendDelayMs: number;
  /** Who answers the app's backend requests: the demo backend or the settings file's own. */
  backend: 'demo' | 'real';
  /** With the real backend: also pass the app's device registrations on to it. */
  registerDevices: boolean;
  build: boolean;
  help: boolean;
}

export const USAGE = `Usage: npm run preview -- [options]

  --port N          port on 127.0.0.1 (or PORT; default 8090)
  --env FILE        settings file served to the app and checked by the backend
                    (or PREVIEW_ENV; default assets/prod.env)
  --settings FILE   the backend's mobile-settings answer, read again at every request
                    (or PREVIEW_SETTINGS; default preview/demo-settings.json)
  --site-ms N       delay of every demo-site answer in ms (or PREVIEW_SITE_MS; default 0)
  --backend-ms N    delay of every backend answer in ms (or PREVIEW_BACKEND_MS; default 0)
  --backend WHO     "demo" (default): the demo backend answers the app; "real": the app's
                    requests go on to the API_URL and API_URL_MOBILE_SETTINGS of the settings
                    file, through the preview (or PREVIEW_BACKEND)
  --register-devices
                    with --backend real, also pass the app's device registration on to
                    the backend; without it the preview answers it itself, so that no
                    browser lands in your backend as a device
  --no-build        serve dist/ as it is, without building it when stale
  --help            this text
`;

export class PreviewUsageError extends Error {
  override name = 'PreviewUsageError';
}

const FLAGS = {
  port: { type: 'string' },
  env: { type: 'string' },
  settings: { type: 'string' },
  'site-ms': { type: 'string' },
  'backend-ms': { type: 'string' },
  backend: { type: 'string' },
  'register-devices': { type: 'boolean' },
  'no-build': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** The settings file: `--env`, else PREVIEW_ENV, else the project's assets/prod.env. */
export function envFileFrom(
  flag: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
  root: string,
  cwd: string = process.cwd(),
): string {
  return path.resolve(cwd, flag ?? env['PREVIEW_ENV'] ?? path.join(root, 'assets', 'prod.env'));
}

export function parsePreviewArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  root: string,
  cwd: string = process.cwd(),
): PreviewCliOptions {
  const flags = readFlags(argv, FLAGS, (message) => new PreviewUsageError(message));
  // The variable is checked even when a flag overrides it, so that a broken one never hides.
  const number = (flag: keyof typeof FLAGS, variable: string, fallback: string, max: number) => {
    const fromEnv = integer(variable, env[variable] ?? fallback, 0, max);
    const text = flags[flag];
    return text === undefined ? fromEnv : integer(`--${flag}`, String(text), 0, max);
  };
  const backend = backendMode(flags.backend, env['PREVIEW_BACKEND']);
  const registerDevices = flags['register-devices'] === true;
  if (registerDevices && backend !== 'real') {
    throw new PreviewUsageError('--register-devices goes with --backend real');
  }
  return {
    port: number('port', 'PORT', '8090', 65535),
    envFile: envFileFrom(flags.env, env, root, cwd),
    settingsFile: path.resolve(
      cwd,
      flags.settings ?? env['PREVIEW_SETTINGS'] ?? path.join(root, 'preview', 'demo-settings.json'),
    ),
    siteDelayMs: number('site-ms', 'PREVIEW_SITE_MS', '0', 600_000),
    backendDelayMs: number('backend-ms', 'PREVIEW_BACKEND_MS', '0', 600_000),
    backend,
    registerDevices,
    build: flags['no-build'] !== true,
    help: flags.help === true,
  };
}

function backendMode(flag: string | undefined, variable: string | undefined): 'demo' | 'real' {
  const text = flag ?? variable ?? 'demo';
  if (text === 'demo' || text === 'real') return text;
  throw new PreviewUsageError(
    `${flag === undefined ? 'PREVIEW_BACKEND' : '--backend'} must be "demo" or "real", not "${text}"`,
  );
}

function integer(name: string, text: string, min: number, max: number): number {
  return parseWholeNumber(name, text, { min, max }, (message) => new PreviewUsageError(message));
}
