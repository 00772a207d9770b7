// `pod install` on the generated iOS projects, as far as the libraries' own Ruby decides it: React
// Native Firebase's podspecs and install hooks with React Native's spm_dependency, run under
// Debian's ruby by pod-install.rb, with CocoaPods stood in (cocoapods-stand-ins.rb).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type GeneratedProject, generateNativeProjects } from '../../scripts/native-projects';
import { findDebianProgram, RUBY } from '../../tools/find-debian-program';
import { FIXTURE, FIXTURE_SETTINGS, ROOT } from '../release/release-checkout';
import {
  AUTOLINKING_ARGS,
  autolinkedPodspecs,
  type PodInstallReport,
  runPodInstall,
} from './pod-install';

const PREBUILD_TIME = 240_000;
// apt-get update and install, when Debian's ruby has to be installed first.
const RUBY_INSTALL_TIME = 300_000;
const FIREBASE_PODS = ['RNFBAnalytics', 'RNFBApp', 'RNFBCrashlytics', 'RNFBMessaging'];

const RNFB = join(ROOT, 'node_modules', '@react-native-firebase');
const sdk = (
  JSON.parse(readFileSync(join(RNFB, 'app', 'package.json'), 'utf8')) as {
    sdkVersions: { ios: { firebase: string; firebaseSpmUrl: string } };
  }
).sdkVersions.ios;
// The config plugin's own Podfile edit, which removes the flag when disableSPM is off.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setAppPodfileDisableSPM } = require(
  join(RNFB, 'app', 'plugin', 'build', 'ios', 'podfile'),
) as {
  setAppPodfileDisableSPM(src: string, enabled?: boolean): string;
};

let ruby: string;
let demo: GeneratedProject;
let store: GeneratedProject;

beforeAll(() => {
  demo = generateNativeProjects({ root: ROOT, platforms: ['ios'] });
  store = generateNativeProjects({
    root: ROOT,
    platforms: ['ios'],
    settingsFile: FIXTURE_SETTINGS,
    firebaseFrom: FIXTURE,
    env: { EAS_BUILD_PROFILE: 'production' },
  });
}, PREBUILD_TIME);
afterAll(() => {
  for (const project of [demo, store]) project?.remove();
});

// Tables are made before beforeAll runs, so they hold getters.
const PROJECTS: [string, () => GeneratedProject][] = [
  ['without the service files', () => demo],
  ['with the service files', () => store],
];

const podfilePath = (project: GeneratedProject) => join(project.dir, 'ios', 'Podfile');
const readPodfile = (project: GeneratedProject) => readFileSync(podfilePath(project), 'utf8');
const appTarget = (podfile: string) => /^target '([^']+)' do$/m.exec(podfile)?.[1];

/** The React Native Firebase podspecs the project's autolinking brings. */
function firebasePodspecs(project: GeneratedProject): string[] {
  return Object.entries(autolinkedPodspecs(project.dir))
    .filter(([name]) => name.startsWith('@react-native-firebase/'))
    .map(([, podspec]) => podspec);
}

const podInstall = (project: GeneratedProject, podfile = podfilePath(project)) =>
  runPodInstall(ruby, podfile, firebasePodspecs(project));

const firebaseDependencies = (report: PodInstallReport) =>
  Object.fromEntries(
    report.specs.map(({ name, dependencies }) => [
      name,
      Object.fromEntries(
        Object.entries(dependencies).filter(([pod]) => pod.startsWith('Firebase')),
      ),
    ]),
  );

describe('the generated Podfile', () => {
  test.each(PROJECTS)(
    '%s: sets $RNFirebaseDisableSPM once, before the target block that evaluates the podspecs',
    (_, project) => {
      const lines = readPodfile(project()).split('\n');
      const at = (pattern: RegExp) => lines.findIndex((line) => pattern.test(line));
      expect(lines.filter((line) => line.includes('$RNFirebaseDisableSPM'))).toEqual([
        '$RNFirebaseDisableSPM = true',
      ]);
      const prepare = at(/^prepare_react_native_project!$/);
      const flag = at(/^\$RNFirebaseDisableSPM = true$/);
      expect(prepare).toBeGreaterThanOrEqual(0);
      expect(flag).toBeGreaterThan(prepare);
      // Before the first target block, and so before use_native_modules!, which evaluates every
      // autolinked podspec while the Podfile is read.
      expect(at(/^target '/)).toBeGreaterThan(flag);
      expect(at(/^\s+config = use_native_modules!/)).toBeGreaterThan(at(/^target '/));
    },
  );

  test.each(PROJECTS)(
    '%s: static frameworks, which the Podfile reads from Podfile.properties.json',
    (_, project) => {
      const properties = JSON.parse(
        readFileSync(join(project().dir, 'ios', 'Podfile.properties.json'), 'utf8'),
      ) as Record<string, string>;
      expect(properties['ios.useFrameworks']).toBe('static');
      // The line pod-install.rb follows.
      expect(readPodfile(project())).toContain(
        "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']",
      );
    },
  );

  test.each(PROJECTS)("%s: autolinks the app's four React Native Firebase pods", (_, project) => {
    const podfile = readPodfile(project());
    expect(podfile).toMatch(new RegExp(AUTOLINKING_ARGS.map((arg) => `'${arg}'`).join(',\\s*')));
    const names = firebasePodspecs(project()).map(
      (podspec) => /([^/]+)\.podspec$/.exec(podspec)?.[1],
    );
    expect(names.sort()).toEqual(FIREBASE_PODS);
  });
});

describe('pod install', () => {
  beforeAll(() => {
    ruby = findDebianProgram(RUBY);
  }, RUBY_INSTALL_TIME);

  test.each(PROJECTS)(
    '%s: Firebase comes as pods of the SDK React Native Firebase pins, and its hooks pass',
    (_, project) => {
      const report = podInstall(project());
      expect(report).toMatchObject({
        disableSPM: true,
        buildType: 'static framework',
        useFrameworks: 'static',
        swiftPackages: {},
        error: null,
        warnings: [],
      });
      // Its hooks were in place (the refusals below come through the same ones), and the
      // Podfile's post_install ran inside them.
      expect(report.wrapped.sort()).toEqual([
        'generate_pods_project',
        'run_podfile_post_install_hooks',
        'run_podfile_post_integrate_hooks',
      ]);
      expect(report.lines).toContain('[SPM] Cleaning old SPM dependencies from Pods project');
      const v = [sdk.firebase];
      expect(firebaseDependencies(report)).toEqual({
        RNFBAnalytics: {
          'FirebaseAnalytics/Core': v,
          'FirebaseAnalytics/IdentitySupport': v,
        },
        RNFBApp: { 'Firebase/CoreOnly': v },
        RNFBCrashlytics: { 'Firebase/Crashlytics': v, FirebaseCoreExtension: v },
        RNFBMessaging: { 'Firebase/Messaging': v, FirebaseCoreExtension: v },
      });
      for (const pod of FIREBASE_PODS) {
        expect(report.lines).toContain(
          `[react-native-firebase] ${pod}: SPM disabled ($RNFirebaseDisableSPM = true), using CocoaPods for Firebase dependencies`,
        );
      }
    },
  );

  // The project without the service files, its Podfile changed; disableSPM off is the config
  // plugin's own edit.
  const withoutFlag = (podfile: string) => setAppPodfileDisableSPM(podfile, false);
  test.each([
    ['without the flag (Swift packages on)', withoutFlag, null],
    [
      'with the flag only after the target block',
      (podfile: string) => `${withoutFlag(podfile)}\n$RNFirebaseDisableSPM = true\n`,
      true,
    ],
  ])(
    '%s, React Native Firebase refuses its Swift packages with static frameworks',
    (name, change, disableSPM) => {
      const podfile = change(readPodfile(demo));
      const folder = join(demo.dir, `ios-${name.replace(/\W+/g, '-')}`);
      mkdirSync(folder);
      writeFileSync(join(folder, 'Podfile'), podfile);
      copyFileSync(
        join(demo.dir, 'ios', 'Podfile.properties.json'),
        join(folder, 'Podfile.properties.json'),
      );

      const report = podInstall(demo, join(folder, 'Podfile'));
      expect(report.disableSPM).toBe(disableSPM);
      expect(Object.keys(report.swiftPackages).sort()).toEqual(FIREBASE_PODS);
      for (const entry of Object.values(report.swiftPackages).flat()) {
        expect(entry).toMatchObject({
          url: sdk.firebaseSpmUrl,
          requirement: { kind: 'upToNextMajorVersion', minimumVersion: sdk.firebase },
        });
      }
      expect(report.error).toContain(
        `[!] [react-native-firebase] SPM + static linkage is not supported (target(s): Pods-${appTarget(podfile)}).`,
      );
      expect(report.error).toContain('set `$RNFirebaseDisableSPM = true` before any target block');
    },
  );
});
