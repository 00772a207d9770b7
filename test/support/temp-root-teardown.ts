import { rmSync } from 'node:fs';

export default function tempRootTeardown(): void {
  const root = process.env.NEWS_APP_TEST_TEMP_ROOT;
  if (root) rmSync(root, { recursive: true, force: true });
}
