// npm run brand -- logo.png --background "#142958": writes the app icon, the adaptive icon, the
// splash and the notification icon from one square logo.
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BrandAssets, BrandError } from './brand-assets';

const USAGE = 'usage: npm run brand -- <logo.png|logo.svg> --background "#rrggbb"';

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { background: { type: 'string' }, root: { type: 'string' } },
  });
  const [logo] = positionals;
  if (logo === undefined || values.background === undefined || positionals.length > 1) {
    console.error(USAGE);
    return 2;
  }
  const root = resolve(values.root ?? resolve(__dirname, '..'));
  try {
    const result = await new BrandAssets(root).write(resolve(logo), values.background);
    for (const file of result.files)
      console.log(`wrote ${relative(process.cwd(), resolve(root, file))}`);
    return 0;
  } catch (error) {
    if (error instanceof BrandError || (error as NodeJS.ErrnoException).code === 'ENOENT') {
      console.error(`brand: ${(error as Error).message}`);
      return 1;
    }
    throw error;
  }
}

main().then((code) => process.exit(code));
