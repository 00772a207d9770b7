// `npm run preview`: checks the settings file, builds the app for the browser when needed, then
// serves the preview.
import { existsSync, readFileSync } from 'node:fs';

import { ensureWebBuild } from '../tools/web-build';
import { checkEnvText } from './env-check';
import { parsePreviewArgs, PreviewUsageError, USAGE } from './preview-options';
import { PROJECT_ROOT, startPreviewServer } from './preview-server';

async function main(): Promise<void> {
  const options = parsePreviewArgs(process.argv.slice(2), process.env, PROJECT_ROOT);
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  for (const [what, file] of [
    ['settings file (--env)', options.envFile],
    ['backend answer (--settings)', options.settingsFile],
  ] as const) {
    if (!existsSync(file)) throw new PreviewUsageError(`The ${what} ${file} does not exist`);
  }
  const problems = checkEnvText(readFileSync(options.envFile, 'utf8'));
  if (problems.length > 0) {
    throw new Error(
      [
        `The settings file ${options.envFile} cannot be used:`,
        ...problems.map((p) => `  ${p}`),
      ].join('\n'),
    );
  }
  if (options.build) await ensureWebBuild({ root: PROJECT_ROOT });

  const server = await startPreviewServer({
    port: options.port,
    envFile: options.envFile,
    settingsFile: options.settingsFile,
    siteDelayMs: options.siteDelayMs,
    backendDelayMs: options.backendDelayMs,
    backend: options.backend,
    registerDevices: options.registerDevices,
  });
  const site = server.proxiedSite();
  // While another site shares the preview's origin, the console and the app carry the run's
  // token in their address; the proxied pages never get it.
  const withToken = site === null ? '' : `#preview-token=${server.token}`;
  console.log(`
Preview running.

  App with the push console:  ${server.url}/__preview/console${withToken}
  App alone:                  ${server.url}/${withToken}
  ${site === null ? `Demo site:                  ${server.url}/site/` : `Your site, through the proxy: ${server.url}/__site/ (for ${site})`}
  Backend requests received:  ${server.url}/__preview/requests

Settings: ${options.envFile}
Backend: ${options.backend === 'real' ? `the settings file’s own (API_URL, API_URL_MOBILE_SETTINGS), through the preview; ${options.registerDevices ? 'device registrations go on to it too' : 'device registrations are answered by the preview and kept, not sent (--register-devices sends them)'}` : `the demo backend, answering ${options.settingsFile} (edit it while the preview runs)`}${
    site === null
      ? ''
      : `
Token (X-Preview-Token header for scripts that change the preview's state): ${server.token}`
  }
Press Ctrl+C to stop.`);

  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof PreviewUsageError) {
    console.error(`${error.message}\n\n${USAGE}`);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(
      `The port is taken: is a preview already running? Choose another with --port or PORT.`,
    );
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
