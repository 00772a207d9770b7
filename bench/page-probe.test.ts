import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildHideScript } from '../src/pages/home/hide-script';
import { buildHideStyleScript } from '../src/pages/home/hide-style-script';

// The probe counts the app's page-finished hide scripts by a mark of their text; the
// document-start style sheet of the same selectors must not count as one.
const PROBE = readFileSync(path.join(__dirname, 'probe', 'page-probe.js'), 'utf8');
const MARK = "setAttribute('style','display:none";

test('the mark the probe looks for is in the hide script and in no style sheet script', () => {
  expect(PROBE).toContain(`source.indexOf("${MARK}") >= 0`);
  expect(buildHideScript(['.ad', '#top'])).toContain(MARK);
  expect(buildHideStyleScript(['.ad', '#top'])).not.toContain(MARK);
});
