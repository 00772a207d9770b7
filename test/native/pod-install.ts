// Runs pod-install.rb (the libraries' install-time Ruby, CocoaPods stood in) against a generated
// Podfile, and lists the pods the Podfile's autolinking would bring.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** One Swift package dependency, as React Native's spm_dependency records it. */
export interface SwiftPackage {
  url: string;
  requirement: { kind: string; minimumVersion: string };
  products: string[];
}

export interface PodInstallReport {
  /** `$RNFirebaseDisableSPM` as the Podfile set it; null when it does not. */
  disableSPM: unknown;
  /** The app target's build type from use_frameworks!, e.g. "static framework". */
  buildType: string;
  useFrameworks: string | null;
  /** Each podspec's name and dependencies (name → version requirements). */
  specs: { name: string; dependencies: Record<string, string[]> }[];
  swiftPackages: Record<string, SwiftPackage[]>;
  /** The installer steps React Native Firebase's Ruby wrapped with its hooks. */
  wrapped: string[];
  /** What `pod install` would print, and its warnings. */
  lines: string[];
  warnings: string[];
  /** The refusal `pod install` would stop with, or null. */
  error: string | null;
}

const SCRIPT = join(__dirname, 'pod-install.rb');
// Read by the Podfile or the podspecs; the run shows what the generated files do on their own.
const OVERRIDES = ['USE_FRAMEWORKS', 'FIREBASE_SDK_VERSION', 'RCT_NEW_ARCH_ENABLED'];

export function runPodInstall(ruby: string, podfile: string, podspecs: string[]): PodInstallReport {
  const env = { ...process.env };
  for (const name of OVERRIDES) delete env[name];
  const run = spawnSync(ruby, [SCRIPT, podfile, ...podspecs], { env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`ruby ${SCRIPT} failed (${run.status ?? run.signal}):\n${run.stderr}`);
  }
  return JSON.parse(run.stdout) as PodInstallReport;
}

/** The autolinking command's arguments, as the generated Podfile's config_command has them. */
export const AUTOLINKING_ARGS = [
  'expo-modules-autolinking',
  'react-native-config',
  '--json',
  '--platform',
  'ios',
];

/**
 * Package → podspec of every pod autolinked into the iOS project: the output of the command the
 * generated Podfile runs for use_native_modules!, run from ios/ as `pod install` is.
 */
export function autolinkedPodspecs(projectDir: string): Record<string, string> {
  const run = spawnSync(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", ...AUTOLINKING_ARGS],
    { cwd: join(projectDir, 'ios'), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`react-native-config failed:\n${run.stderr}`);
  const config = JSON.parse(run.stdout) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
  };
  return Object.fromEntries(
    Object.entries(config.dependencies).flatMap(([name, { platforms }]) =>
      platforms.ios?.podspecPath ? [[name, platforms.ios.podspecPath]] : [],
    ),
  );
}
