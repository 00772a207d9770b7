// A settings file that breaks while the preview runs: the console says why, beside the app.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
let envFile: string;

// Each test works on a copy in a new temporary folder, so breaking the file leaves the one in
// assets as it is.
beforeEach(async () => {
  envFile = path.join(mkdtempSync(path.join(tmpdir(), 'settings-file-')), 'prod.env');
  writeFileSync(envFile, readFileSync(path.join(__dirname, '..', 'assets', 'prod.env')));
  session = await PreviewSession.start(browser(), { envFile });
  await session.page.setViewportSize({ width: 1280, height: 900 });
});
afterEach(async () => {
  await session.close();
});

test('the console shows the problems of a settings file broken while running, and drops them once mended', async () => {
  await session.page.goto(`${session.url}/__preview/console`);
  // The app inside the console must be running on the good settings first; otherwise the hidden
  // problem list would say nothing about them.
  await session.page.frameLocator('#phone').getByTestId('bottom-bar').waitFor();
  const problems = session.page.getByTestId('env-problems');
  expect(await problems.isVisible()).toBe(false);

  const good = readFileSync(envFile, 'utf8');
  // The first replacement empties the TITLE line. The second drops only the closing slash of
  // MAIN_URL, so ".../site/" becomes ".../site", and the console must report both problems
  // together.
  writeFileSync(
    envFile,
    good.replace(/^TITLE=.*$/m, '').replace(/^MAIN_URL=(.*)\/$/m, 'MAIN_URL=$1'),
  );
  await problems.waitFor({ state: 'visible' });
  expect(await problems.textContent()).toBe(
    [
      `The settings file ${envFile} cannot be used:`,
      'TITLE is missing',
      // The lines name the file as written, as `npm run preview` does before it serves.
      'MAIN_URL must end with "/": "http://127.0.0.1:8090/site"',
    ].join('\n'),
  );
  await session.screenshot('console-settings-problems');

  // Restores the exact text read earlier. The page isn't reloaded, so the list has to disappear by
  // itself.
  writeFileSync(envFile, good);
  await problems.waitFor({ state: 'hidden' });
});
