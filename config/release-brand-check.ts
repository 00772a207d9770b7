import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  BRAND_FILES,
  DEMO_LOGO_SHA256,
  type Density,
  NOTIFICATION_ICON_SIZES,
  notificationIconFile,
  readBrandRecord,
} from './brand-files';
import type { Finding } from './release-finding';

const RUN_BRAND = 'run npm run brand -- logo.png --background "#rrggbb"';

/** The icons are the publisher's own, and all of them are there. */
export function checkReleaseBrand(root: string): Finding[] {
  const record = readBrandRecord(root);
  if (record === undefined) {
    return [{ text: `the icons are the template's placeholders: ${RUN_BRAND}`, keys: [] }];
  }
  const found: Finding[] = [];
  if (record.logoSha256 === DEMO_LOGO_SHA256) {
    found.push({
      text: `the icons are made from the demo logo: ${RUN_BRAND}`,
      keys: [],
      demo: true,
    });
  }
  const notificationIcons = (Object.keys(NOTIFICATION_ICON_SIZES) as Density[]).map(
    notificationIconFile,
  );
  for (const file of [...Object.values(BRAND_FILES), ...notificationIcons]) {
    if (!existsSync(join(root, file))) {
      found.push({ text: `${file} is missing: run npm run brand`, keys: [] });
    }
  }
  return found;
}
