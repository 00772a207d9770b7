// The web view's engine started as the app launches: the config plugin's switches in the projects
// prebuild generates, the app's module linked into both, and its native code checked against the
// sources of the libraries it relies on (expo-modules-core's lifecycle hooks, Expo's activity
// delegate, react-native-webview's process pool).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  WARM_UP_ANDROID_STRING,
  WARM_UP_INFO_PLIST_KEY,
} from '../../plugins/with-web-view-warm-up';
import { type GeneratedProject, generateNativeProjects } from '../../scripts/native-projects';
import { ROOT } from '../release/release-checkout';
import { autolinkedModules, readAndroidStrings, readInfoPlist } from './generated-files';

const MODULE = join(ROOT, 'modules', 'web-view-warm-up');
const LISTENER = join(
  MODULE,
  'android/src/main/java/expo/modules/webviewwarmup/WebViewWarmUpActivityListener.kt',
);
const SUBSCRIBER = join(MODULE, 'ios/WebViewWarmUpAppDelegateSubscriber.swift');
const library = (...parts: string[]) => readFileSync(join(ROOT, 'node_modules', ...parts), 'utf8');

let demo: GeneratedProject;
beforeAll(() => {
  demo = generateNativeProjects({ root: ROOT, platforms: ['android', 'ios'] });
}, 240_000);
afterAll(() => demo?.remove());

/** What expo-modules-autolinking links into the project for `platform`. */
function linked(platform: 'android' | 'apple') {
  return autolinkedModules(demo.dir, platform).find((m) => m['packageName'] === 'web-view-warm-up');
}

describe('Android', () => {
  test('the plugin turns the module on in the app, against the off of its own resources', () => {
    expect(readAndroidStrings(demo.dir)[WARM_UP_ANDROID_STRING]).toBe('true');
    const own = readFileSync(
      join(MODULE, 'android/src/main/res/values/web_view_warm_up.xml'),
      'utf8',
    );
    expect(own).toMatch(new RegExp(`name="${WARM_UP_ANDROID_STRING}"[^>]*>false<`));
    expect(readFileSync(LISTENER, 'utf8')).toContain(
      `R.string.${WARM_UP_ANDROID_STRING}) == "true"`,
    );
  });

  test('the module is linked with its package, which gives the activity listener', () => {
    const projects = linked('android')?.['projects'] as { packages: string[] }[] | undefined;
    expect(projects?.flatMap((project) => project.packages)).toEqual([
      'expo.modules.webviewwarmup.WebViewWarmUpPackage',
    ]);
  });

  test("it warms from Expo's activity hook once the main thread is idle, and only there", () => {
    const listener = readFileSync(LISTENER, 'utf8');
    // expo-modules-core's hook, called by Expo's delegate wrapper as the activity is created (a
    // headless task creates none).
    expect(
      library(
        'expo-modules-core/android/src/main/java/expo/modules/core/interfaces/ReactActivityLifecycleListener.java',
      ),
    ).toContain('default void onCreate(Activity activity, Bundle savedInstanceState) {}');
    expect(
      library('expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt'),
    ).toMatch(
      /reactActivityLifecycleListeners\.forEach \{ listener ->\s+listener\.onCreate\(activity, savedInstanceState\)/,
    );
    expect(listener).toContain(
      'override fun onCreate(activity: Activity, savedInstanceState: Bundle?)',
    );
    expect(listener).not.toMatch(/ApplicationLifecycleListener|onResume|onPause/);
    // On the main looper's idle queue, a web view made and destroyed at once, one per process.
    expect(listener).toMatch(
      /Looper\.myQueue\(\)\.addIdleHandler \{\s+warm\(context\)\s+false\s+\}/,
    );
    expect(listener).toContain('WebView(context).destroy()');
    expect(listener).not.toMatch(/loadUrl|loadData|evaluateJavascript/);
    expect(listener).toMatch(/if \(started \|\| !isEnabled\(activity\)\) return\s+started = true/);
  });
});

describe('iOS', () => {
  test('the plugin turns the module on in Info.plist', () => {
    expect(readInfoPlist(demo.dir)[WARM_UP_INFO_PLIST_KEY]).toBe(true);
    expect(readFileSync(SUBSCRIBER, 'utf8')).toContain(`enabledKey = "${WARM_UP_INFO_PLIST_KEY}"`);
  });

  test('the module is linked with its pod and its app delegate subscriber', () => {
    const module = linked('apple') as
      { pods: { podName: string }[]; appDelegateSubscribers: string[] } | undefined;
    expect(module?.pods.map((pod) => pod.podName)).toEqual(['WebViewWarmUp']);
    expect(module?.appDelegateSubscribers).toEqual(['WebViewWarmUpAppDelegateSubscriber']);
  });

  test("the web view is made on react-native-webview's shared pool and default data store, never for a launch in the background", () => {
    const subscriber = readFileSync(SUBSCRIBER, 'utf8');
    // The pool as the library's views take it, by the names its header declares.
    const header = library('react-native-webview/apple/RNCWKProcessPoolManager.h');
    expect(header).toContain('+ (instancetype) sharedManager;');
    expect(header).toContain('- (WKProcessPool *)sharedProcessPool;');
    const view = library('react-native-webview/apple/RNCWebViewImpl.m');
    expect(view).toContain('_useSharedProcessPool = YES;');
    expect(view).toContain(
      'wkWebViewConfig.processPool = [[RNCWKProcessPoolManager sharedManager] sharedProcessPool];',
    );
    expect(view).toContain(
      'wkWebViewConfig.websiteDataStore = [WKWebsiteDataStore defaultDataStore];',
    );
    for (const name of ['"RNCWKProcessPoolManager"', '"sharedManager"', '"sharedProcessPool"'])
      expect(subscriber).toContain(name);
    expect(subscriber).toContain('configuration.processPool = pool');
    expect(subscriber).toContain('configuration.websiteDataStore = WKWebsiteDataStore.default()');
    expect(subscriber).toMatch(
      /if application\.applicationState != \.background \{\s+warmSoon\(\)/,
    );
    expect(subscriber).not.toMatch(/\.load\(|loadHTMLString|loadFileURL|evaluateJavaScript/);
    // Expo's app delegate hands both callbacks to its subscribers.
    const manager = library(
      'expo-modules-core/ios/AppDelegates/ExpoAppDelegateSubscriberManager.swift',
    );
    expect(manager).toContain(
      'subscriber.application?(application, didFinishLaunchingWithOptions: launchOptions)',
    );
    expect(manager).toContain('.forEach { $0.applicationDidBecomeActive?(application) }');
  });
});
