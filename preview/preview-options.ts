// Command-line flags and environment variables of `npm run preview`.
import path from 'node:path';

import { parseWholeNumber } from './whole-number';

export interface PreviewCliOptions {
  port: number;
  envFile: string;
  settingsFile: string;
  siteDelayMs: number;
  backendDelayMs: number;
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
  --no-build        serve dist/ as it is, without building it when stale
  --help            this text
`;

export class PreviewUsageError extends Error {
  override name = 'PreviewUsageError';
}

export function parsePreviewArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  root: string,
  cwd: string = process.cwd(),
): PreviewCliOptions {
  const options: PreviewCliOptions = {
    port: integer('PORT', env['PORT'] ?? '8090', 0, 65535),
    envFile: path.resolve(cwd, env['PREVIEW_ENV'] ?? path.join(root, 'assets', 'prod.env')),
    settingsFile: path.resolve(
      cwd,
      env['PREVIEW_SETTINGS'] ?? path.join(root, 'preview', 'demo-settings.json'),
    ),
    siteDelayMs: integer('PREVIEW_SITE_MS', env['PREVIEW_SITE_MS'] ?? '0', 0, 600_000),
    backendDelayMs: integer('PREVIEW_BACKEND_MS', env['PREVIEW_BACKEND_MS'] ?? '0', 0, 600_000),
    build: true,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new PreviewUsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = integer('--port', value(), 0, 65535);
        break;
      case '--env':
        options.envFile = path.resolve(cwd, value());
        break;
      case '--settings':
        options.settingsFile = path.resolve(cwd, value());
        break;
      case '--site-ms':
        options.siteDelayMs = integer('--site-ms', value(), 0, 600_000);
        break;
      case '--backend-ms':
        options.backendDelayMs = integer('--backend-ms', value(), 0, 600_000);
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new PreviewUsageError(`Unknown option ${arg}`);
    }
  }
  return options;
}

function integer(name: string, text: string, min: number, max: number): number {
  return parseWholeNumber(name, text, { min, max }, (message) => new PreviewUsageError(message));
}
