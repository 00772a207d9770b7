// What the native projects really get for a site's app links: `expo prebuild` runs offline in a
// copy of the checkout with a settings file of its own, and the generated manifest and
// entitlements are read with parsers.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type GeneratedProject, generateNativeProjects } from '../../scripts/native-projects';
import { ROOT } from '../release/release-checkout';
import { type IntentFilter, readAndroidManifest, readEntitlements } from './generated-files';

const PREBUILD_TIME = 180_000;
const made: (() => void)[] = [];
afterAll(() => {
  for (const remove of made) remove();
});

/** Both platforms generated with the demo settings, the given keys taking their values' place. */
function prebuild(values: Record<string, string>): GeneratedProject {
  const demo = readFileSync(join(ROOT, 'assets', 'prod.env'), 'utf8');
  const folder = mkdtempSync(join(tmpdir(), 'app-links-settings-'));
  made.push(() => rmSync(folder, { recursive: true, force: true }));
  const settingsFile = join(folder, 'prod.env');
  // Keys written first win in the settings file.
  const lines = Object.entries(values).map(([key, value]) => `${key}=${value}`);
  writeFileSync(settingsFile, `${lines.join('\n')}\n${demo}`);
  const project = generateNativeProjects({
    root: ROOT,
    platforms: ['android', 'ios'],
    settingsFile,
  });
  made.push(project.remove);
  return project;
}

function mainActivity(project: GeneratedProject) {
  const activity = readAndroidManifest(project.dir).application.activity?.find(
    (a) => a['android:name'] === '.MainActivity',
  );
  if (!activity) throw new Error('no MainActivity in the manifest');
  return activity;
}

/** An element's attributes in the android namespace, by their local names. */
const androidAttributes = (element: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(element)
      .filter(([name]) => name.startsWith('android:'))
      .map(([name, value]) => [name.slice('android:'.length), value]),
  );

/** The verified filters of the main activity, each as its actions, categories and data. */
function verifiedFilters(project: GeneratedProject) {
  const filters: IntentFilter[] = mainActivity(project)['intent-filter'] ?? [];
  return filters
    .filter((filter) => filter['android:autoVerify'] === 'true')
    .map((filter) => ({
      actions: (filter.action ?? []).map((a) => a['android:name']),
      categories: (filter.category ?? []).map((c) => c['android:name']).sort(),
      data: (filter.data ?? []).map(androidAttributes),
    }));
}

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
const VIEW = ['android.intent.action.VIEW'];

test(
  'an https site: one verified filter per host under the site path, and the associated domains',
  () => {
    const project = prebuild({
      MAIN_URL: 'https://www.haber.example/site/',
      APP_LINK_HOSTS: ' Haber.example, m.haber.example,www.haber.example',
    });
    expect(verifiedFilters(project)).toEqual(
      ['www.haber.example', 'haber.example', 'm.haber.example'].map((host) => ({
        actions: VIEW,
        categories: BROWSABLE,
        data: [{ scheme: 'https', host, pathPrefix: '/site/' }],
      })),
    );
    const entitlements = readEntitlements(project.dir);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:www.haber.example',
      'applinks:haber.example',
      'applinks:m.haber.example',
    ]);
    // Push keeps its entitlement beside them (no profile: a local build, signed for development).
    expect(entitlements['aps-environment']).toBe('development');
    // A link tapped while the app runs reaches the running activity as a new intent (React
    // Native's `url` event), not a second copy of the app.
    expect(mainActivity(project)['android:launchMode']).toBe('singleTask');
  },
  PREBUILD_TIME,
);

test(
  'a site that is not https gets no app links on either platform',
  () => {
    const project = prebuild({
      MAIN_URL: 'http://www.haber.example/',
      APP_LINK_HOSTS: 'haber.example',
    });
    expect(verifiedFilters(project)).toEqual([]);
    const entitlements = readEntitlements(project.dir);
    expect(entitlements).not.toHaveProperty('com.apple.developer.associated-domains');
    expect(entitlements['aps-environment']).toBe('development');
  },
  PREBUILD_TIME,
);
