// `npm run app-links`: the files the site serves so that its links open the app (see README).
import { getConfig } from 'expo/config';
import path from 'node:path';

import { runAppLinks } from '../config/app-links-command';
import { readSettingsFile } from '../config/settings-file';

const root = path.resolve(__dirname, '..');

process.exitCode = runAppLinks(process.argv.slice(2), {
  settings: readSettingsFile(root),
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
