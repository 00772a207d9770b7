import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Run as its own process: the font tools need Node's own text decoders, which the test set-up
// replaces.
test('the icon fonts and glyph map in the repository are what `npm run icon-fonts` makes', () => {
  const root = path.resolve(__dirname, '..');
  expect(() =>
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/icon-fonts.ts', '--check'], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
}, 60_000);
