// Once per run of the browser tests: the app's web build (made when stale) and a browser.
import path from 'node:path';

import { findChromium } from '../../tools/find-chromium';
import { ensureWebBuild } from '../../tools/web-build';

export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  process.env.E2E_CHROMIUM = findChromium();
  // Journeys against a build made elsewhere leave the project's own build alone.
  if (process.env.E2E_WEB_BUILD_DIR) return;
  await ensureWebBuild({ root, log: (line) => process.stdout.write(`${line}\n`) });
}
