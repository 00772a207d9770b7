// npm run check-release: what must change before a build for the stores, one line per problem.
// `--profile preview` checks a build for testers, where the demo's values are only warnings. With
// --eas (the eas-build-post-install hook) the profile is EAS's: production and preview builds are
// checked, development builds are not.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkRelease } from '../config/release-check';

const CHECKED_PROFILES = ['production', 'preview'];

const { values } = parseArgs({
  options: {
    root: { type: 'string' },
    eas: { type: 'boolean', default: false },
    profile: { type: 'string' },
  },
});
const profile = values.eas
  ? process.env.EAS_BUILD_PROFILE || undefined
  : (values.profile ?? 'production');

if (profile === undefined || !CHECKED_PROFILES.includes(profile)) {
  if (values.eas)
    console.log(
      `check-release: not a store or tester build (profile ${profile ?? 'none'}), skipped`,
    );
  else {
    console.error(
      `check-release: --profile must be ${CHECKED_PROFILES.join(' or ')}, not ${profile}`,
    );
    process.exitCode = 2;
  }
} else {
  const root = resolve(values.root ?? resolve(__dirname, '..'));
  const { problems, warnings } = checkRelease(root, process.env, {
    demoValuesAllowed: profile === 'preview',
  });
  for (const warning of warnings) console.log(`warning: ${warning}`);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) {
    console.log(`check-release: ready for a ${profile === 'preview' ? 'tester' : 'store'} build`);
  }
  process.exitCode = problems.length === 0 ? 0 : 1;
}
