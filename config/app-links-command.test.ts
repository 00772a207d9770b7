import { runAppLinks, type AppIdentifiers } from './app-links-command';

// As `keytool -list -v` prints a certificate's SHA-256, and the same bytes written plainly.
const KEYTOOL =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const PLAIN = 'fa'.repeat(32);
const PLAIN_AS_PAIRS = Array(32).fill('FA').join(':');

function run(
  args: string[],
  values: Record<string, string> = {
    MAIN_URL: 'https://www.haber.example/site/',
    APP_LINK_HOSTS: 'haber.example',
  },
  identifiers: AppIdentifiers = {
    androidPackage: 'example.haber',
    iosBundleIdentifier: 'example.haber.ios',
  },
) {
  let out = '';
  let err = '';
  const written = new Map<string, string>();
  const code = runAppLinks(args, {
    settings: new Map(Object.entries(values)),
    identifiers: () => identifiers,
    out: (text) => (out += text),
    err: (text) => (err += text),
    writeFile: (file, text) => written.set(file, text),
  });
  return { code, out, err, written };
}

/** The JSON documents of the output, without its comment lines. */
function documents(out: string): unknown[] {
  return out
    .split(/\n(?=# Serve)/)
    .map((part) =>
      part
        .split('\n')
        .filter((line) => !line.startsWith('#'))
        .join('\n'),
    )
    .map((text) => JSON.parse(text) as unknown);
}

test('prints both files for the app config identifiers, with where each goes', () => {
  const { code, out, err } = run([
    '--sha256',
    KEYTOOL,
    '--sha256',
    PLAIN,
    '--team-id',
    'ABCDE12345',
  ]);
  expect({ code, err }).toEqual({ code: 0, err: '' });
  expect(documents(out)).toEqual([
    [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'example.haber',
          sha256_cert_fingerprints: [KEYTOOL, PLAIN_AS_PAIRS],
        },
      },
    ],
    {
      applinks: {
        details: [{ appIDs: ['ABCDE12345.example.haber.ios'], components: [{ '/': '/site/*' }] }],
      },
    },
  ]);
  for (const host of ['www.haber.example', 'haber.example']) {
    expect(out).toContain(`https://${host}/.well-known/assetlinks.json`);
    expect(out).toContain(`https://${host}/.well-known/apple-app-site-association`);
  }
});

test('flags take the place of the config identifiers; the team id may come from the config', () => {
  const { code, out } = run(
    ['--sha256', KEYTOOL, '--package', 'other.pkg', '--bundle-id', 'other.ios'],
    undefined,
    {
      androidPackage: 'example.haber',
      iosBundleIdentifier: 'example.haber.ios',
      appleTeamId: 'TEAM000001',
    },
  );
  expect(code).toBe(0);
  const [android, ios] = documents(out) as [
    { target: { package_name: string } }[],
    { applinks: { details: { appIDs: string[] }[] } },
  ];
  expect(android[0]!.target.package_name).toBe('other.pkg');
  expect(ios.applinks.details[0]!.appIDs).toEqual(['TEAM000001.other.ios']);
});

test('--out writes the two files, as plain JSON, under .well-known', () => {
  const { code, written } = run(['--sha256', KEYTOOL, '--team-id', 'ABCDE12345', '--out', 'site']);
  expect(code).toBe(0);
  expect([...written.keys()].sort()).toEqual([
    'site/.well-known/apple-app-site-association',
    'site/.well-known/assetlinks.json',
  ]);
  for (const text of written.values()) expect(() => JSON.parse(text) as unknown).not.toThrow();
});

test.each<[string, string[], RegExp, number]>([
  ['no fingerprint', ['--team-id', 'ABCDE12345'], /needs --sha256/, 1],
  [
    'a short fingerprint',
    ['--sha256', 'AB:CD', '--team-id', 'ABCDE12345'],
    /Not a SHA-256 fingerprint.*AB:CD/,
    1,
  ],
  ['no team id', ['--sha256', KEYTOOL], /needs --team-id/, 1],
  [
    'a team id in lower case',
    ['--sha256', KEYTOOL, '--team-id', 'abcde12345'],
    /Not an Apple team id/,
    1,
  ],
  ['an unknown flag', ['--sha', KEYTOOL], /Unknown option '--sha'/, 2],
])('%s: says what is missing and ends non-zero', (_, args, message, exit) => {
  const { code, err } = run(args);
  expect(code).toBe(exit);
  expect(err).toMatch(message);
});

test('the file whose values are given is still printed when the other is refused', () => {
  const { out } = run(['--sha256', KEYTOOL]);
  expect(documents(out)).toHaveLength(1);
  expect(out).toContain('assetlinks.json');
  expect(out).not.toContain('apple-app-site-association');
});

test('an http site has no app links and needs neither file', () => {
  const { code, out, err } = run(['--sha256', KEYTOOL, '--team-id', 'ABCDE12345'], {
    MAIN_URL: 'http://www.haber.example/',
  });
  expect(code).toBe(1);
  expect(out).toBe('');
  expect(err).toMatch(/not an https address/);
});
