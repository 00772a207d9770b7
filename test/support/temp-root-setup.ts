// Once per test run: every temporary folder the tests, the preview servers, the prebuild copies
// and the browsers make goes under one folder of the run's own, removed when the run ends.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default function tempRootSetup(): void {
  const root = mkdtempSync(path.join(tmpdir(), 'news-app-tests-'));
  process.env.NEWS_APP_TEST_TEMP_ROOT = root;
  // os.tmpdir() reads TMPDIR: the workers and the processes they start inherit it.
  process.env.TMPDIR = root;
}
