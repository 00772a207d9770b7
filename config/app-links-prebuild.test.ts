// What the native projects really get: `expo prebuild` runs on a copy of the project with a
// settings file of its own, and the generated manifest and entitlements are read with parsers.
import plist from '@expo/plist';
import { DOMParser } from '@xmldom/xmldom';
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const ANDROID = 'http://schemas.android.com/apk/res/android';

// The Firebase config plugins stop the prebuild without these two files; their values are
// placeholders that no build uses.
const GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'example.haber.demo' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO = plist.build({
  BUNDLE_ID: 'example.haber.demo',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  PROJECT_ID: 'placeholder',
  GCM_SENDER_ID: '000000000000',
});

interface Prebuilt {
  manifest: ReturnType<DOMParser['parseFromString']>;
  entitlements: Record<string, unknown>;
}

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

async function prebuild(settings: string): Promise<Prebuilt> {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-links-prebuild-'));
  made.push(dir);
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'firebase.json']) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry));
  }
  for (const folder of ['assets', 'config', 'plugins', 'src']) {
    cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'assets', 'prod.env'), settings);
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO);

  await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );

  const manifestFile = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = new DOMParser().parseFromString(readFileSync(manifestFile, 'utf8'), 'text/xml');
  const iosDir = path.join(dir, 'ios');
  const entitlementsFile = (readdirSync(iosDir, { recursive: true }) as string[]).find(
    (file) => file.endsWith('.entitlements') && !file.includes('Pods'),
  );
  if (!entitlementsFile) throw new Error('prebuild wrote no entitlements file');
  const entitlements = plist.parse(
    readFileSync(path.join(iosDir, entitlementsFile), 'utf8'),
  ) as Record<string, unknown>;
  return { manifest, entitlements };
}

function settingsFile(values: Record<string, string>): string {
  const demo = readFileSync(path.join(ROOT, 'assets', 'prod.env'), 'utf8');
  // Keys written first win in the settings file, so these take the demo values' place.
  return `${Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n${demo}`;
}

const children = (element: Element, name: string): Element[] =>
  Array.from(element.getElementsByTagName(name));

function mainActivity(prebuilt: Prebuilt): Element {
  const activity = children(prebuilt.manifest.documentElement!, 'activity').find(
    (a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity',
  );
  if (!activity) throw new Error('no MainActivity in the manifest');
  return activity;
}

/** The verified filters of the main activity, each as its actions, categories and data. */
function verifiedFilters(prebuilt: Prebuilt) {
  return children(mainActivity(prebuilt), 'intent-filter')
    .filter((filter) => filter.getAttributeNS(ANDROID, 'autoVerify') === 'true')
    .map((filter) => ({
      actions: children(filter, 'action').map((a) => a.getAttributeNS(ANDROID, 'name')),
      categories: children(filter, 'category')
        .map((c) => c.getAttributeNS(ANDROID, 'name'))
        .sort(),
      data: children(filter, 'data').map(androidAttributes),
    }));
}

function androidAttributes(element: Element): Record<string, string> {
  const values: Record<string, string> = {};
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes.item(i)!;
    if (attribute.namespaceURI === ANDROID) values[attribute.localName] = attribute.value;
  }
  return values;
}

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
const VIEW = ['android.intent.action.VIEW'];

test('an https site: one verified filter per host under the site path, and the associated domains', async () => {
  const prebuilt = await prebuild(
    settingsFile({
      MAIN_URL: 'https://www.haber.example/site/',
      APP_LINK_HOSTS: ' Haber.example, m.haber.example,www.haber.example',
    }),
  );
  expect(verifiedFilters(prebuilt)).toEqual(
    ['www.haber.example', 'haber.example', 'm.haber.example'].map((host) => ({
      actions: VIEW,
      categories: BROWSABLE,
      data: [{ scheme: 'https', host, pathPrefix: '/site/' }],
    })),
  );
  expect(prebuilt.entitlements['com.apple.developer.associated-domains']).toEqual([
    'applinks:www.haber.example',
    'applinks:haber.example',
    'applinks:m.haber.example',
  ]);
  // Push keeps its entitlement beside them.
  expect(prebuilt.entitlements['aps-environment']).toBe('production');
  // A link tapped while the app runs reaches the running activity as a new intent (React
  // Native's `url` event), not a second copy of the app.
  expect(mainActivity(prebuilt).getAttributeNS(ANDROID, 'launchMode')).toBe('singleTask');
}, 180_000);

test('a site that is not https gets no app links on either platform', async () => {
  const prebuilt = await prebuild(
    settingsFile({ MAIN_URL: 'http://www.haber.example/', APP_LINK_HOSTS: 'haber.example' }),
  );
  expect(verifiedFilters(prebuilt)).toEqual([]);
  expect(prebuilt.entitlements).not.toHaveProperty('com.apple.developer.associated-domains');
  expect(prebuilt.entitlements['aps-environment']).toBe('production');
}, 180_000);
