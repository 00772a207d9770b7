// `npm run app-links`: prints (or writes) the two files the site serves so that the app opens its
// links, for the hosts and path of the settings file and the identifiers of the app's config.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { appLinkTargets, type AppLinkTargets, type BuildSettings } from './app-links';
import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  appleAppSiteAssociation,
  assetLinks,
  isTeamId,
  normaliseFingerprint,
} from './site-association-files';

export const USAGE = `Usage: npm run app-links -- --sha256 <fingerprint> --team-id <team id> [options]

Prints the files the site must serve so that Android and iOS open its links in the app:
${ASSET_LINKS_PATH} and ${APPLE_ASSOCIATION_PATH}, for MAIN_URL's host and the
APP_LINK_HOSTS of assets/prod.env.

  --sha256 <fingerprint>  SHA-256 of the certificate the Android app is signed with, 32 hex
                          pairs (colons optional); repeat it for each certificate (upload key,
                          Google Play's app signing key)
  --team-id <id>          Apple team id (10 letters and digits); default ios.appleTeamId
  --package <name>        Android package; default android.package of the app's config
  --bundle-id <id>        iOS bundle identifier; default ios.bundleIdentifier of the app's config
  --out <dir>             also write both files under <dir>/.well-known/
  --help                  this text
`;

/** What the app's config says, as far as the two files need it. */
export interface AppIdentifiers {
  androidPackage?: string;
  iosBundleIdentifier?: string;
  appleTeamId?: string;
}

export interface CommandIo {
  settings: BuildSettings;
  /** Read only when a flag does not give the value, since it loads the whole app config. */
  identifiers: () => AppIdentifiers;
  out: (text: string) => void;
  err: (text: string) => void;
  writeFile?: (file: string, text: string) => void;
}

export class AppLinksUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppLinksUsageError';
  }
}

const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

function siteAddresses(targets: AppLinkTargets, file: string): string {
  return targets.hosts.map((host) => `#   https://${host}${file}`).join('\n');
}

/** Runs the command; resolves with the exit code. */
export function runAppLinks(args: readonly string[], io: CommandIo): number {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        sha256: { type: 'string', multiple: true },
        'team-id': { type: 'string' },
        package: { type: 'string' },
        'bundle-id': { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    io.out(USAGE);
    return 0;
  }

  const targets = appLinkTargets(io.settings);
  if (targets === null) {
    io.err(
      'MAIN_URL in assets/prod.env is not an https address: the platforms open only https links ' +
        'in an app, so the app has none and the site needs neither file.\n',
    );
    return 1;
  }

  let identifiers: AppIdentifiers | null = null;
  const fromConfig = (): AppIdentifiers => (identifiers ??= io.identifiers());
  const problems: string[] = [];
  const files: { name: string; text: string }[] = [];

  const fingerprints = (values.sha256 ?? []).map((text) => [text, normaliseFingerprint(text)]);
  const packageName = values.package ?? fromConfig().androidPackage;
  const bad = fingerprints.filter(([, fingerprint]) => fingerprint === null).map(([text]) => text);
  if (fingerprints.length === 0) problems.push('assetlinks.json needs --sha256 <fingerprint>.');
  else if (bad.length > 0) {
    problems.push(`Not a SHA-256 fingerprint (32 hex pairs): ${bad.join(', ')}`);
  }
  if (!packageName)
    problems.push('assetlinks.json needs --package (no android.package in the config).');
  if (fingerprints.length > 0 && bad.length === 0 && packageName) {
    const text = json(
      assetLinks(
        packageName,
        fingerprints.map(([, f]) => f!),
      ),
    );
    files.push({ name: 'assetlinks.json', text });
    io.out(`# Serve at (status 200, Content-Type application/json, no redirect):\n`);
    io.out(`${siteAddresses(targets, ASSET_LINKS_PATH)}\n${text}\n`);
  }

  const teamId = values['team-id'] ?? fromConfig().appleTeamId;
  const bundleIdentifier = values['bundle-id'] ?? fromConfig().iosBundleIdentifier;
  if (!teamId) problems.push('apple-app-site-association needs --team-id <id>.');
  else if (!isTeamId(teamId))
    problems.push(`Not an Apple team id (10 letters and digits): ${teamId}`);
  if (!bundleIdentifier) {
    problems.push(
      'apple-app-site-association needs --bundle-id (no ios.bundleIdentifier in the config).',
    );
  }
  if (teamId && isTeamId(teamId) && bundleIdentifier) {
    const text = json(appleAppSiteAssociation(teamId, bundleIdentifier, targets));
    files.push({ name: 'apple-app-site-association', text });
    io.out(
      `# Serve at (status 200, Content-Type application/json, no redirect, no file extension):\n`,
    );
    io.out(`${siteAddresses(targets, APPLE_ASSOCIATION_PATH)}\n${text}`);
  }

  if (values.out !== undefined) {
    const write = io.writeFile ?? writeFileAndFolder;
    for (const file of files) write(path.join(values.out, '.well-known', file.name), file.text);
  }
  if (problems.length > 0) {
    io.err(`${problems.join('\n')}\n`);
    return 1;
  }
  return 0;
}

function writeFileAndFolder(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}
