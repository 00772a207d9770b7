// `npm run app-links`: the files the site serves so that its links open the app (see README).
import { getConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { runAppLinks } from '../config/app-links-command';
import { parseEnv } from '../src/settings/env-parser';

const root = path.resolve(__dirname, '..');
const settingsPath = path.join(root, 'assets', 'prod.env');

process.exitCode = runAppLinks(process.argv.slice(2), {
  settings: parseEnv(existsSync(settingsPath) ? readFileSync(settingsPath, 'utf8') : ''),
  identifiers: () => {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    return {
      androidPackage: exp.android?.package,
      iosBundleIdentifier: exp.ios?.bundleIdentifier,
      appleTeamId: exp.ios?.appleTeamId,
    };
  },
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
