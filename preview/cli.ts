// `npm run preview`: builds the app for the browser when needed, then serves the preview.
import { existsSync } from 'node:fs';

import { parsePreviewArgs, PreviewUsageError, USAGE } from './preview-options';
import { PROJECT_ROOT, startPreviewServer } from './preview-server';
import { ensureWebBuild } from '../tools/web-build';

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
  if (options.build) await ensureWebBuild({ root: PROJECT_ROOT });

  const server = await startPreviewServer({
    port: options.port,
    envFile: options.envFile,
    settingsFile: options.settingsFile,
    siteDelayMs: options.siteDelayMs,
    backendDelayMs: options.backendDelayMs,
  });
  console.log(`
Preview running.

  App with the push console:  ${server.url}/__preview/console
  App alone:                  ${server.url}/
  Demo site:                  ${server.url}/site/
  Backend requests received:  ${server.url}/__preview/requests

Settings: ${options.envFile}
Backend answer: ${options.settingsFile} (edit it while the preview runs)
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
