// npm run check-release: what must change before a store upload, one line per problem. With
// --eas (the eas-build-post-install hook) it checks only builds of the production profile.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkRelease } from '../config/release-check';

const { values } = parseArgs({
  options: { root: { type: 'string' }, eas: { type: 'boolean', default: false } },
});
const profile = process.env.EAS_BUILD_PROFILE;

if (values.eas && profile !== 'production') {
  console.log(`check-release: not a store build (profile ${profile ?? 'none'}), skipped`);
} else {
  const problems = checkRelease(resolve(values.root ?? resolve(__dirname, '..')), process.env);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('check-release: ready for a store build');
  process.exitCode = problems.length === 0 ? 0 : 1;
}
