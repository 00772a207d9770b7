// A new process for the JavaScript: the app's code and the libraries load afresh, on one
// platform, over new native stand-ins. The push libraries settle their platform once, as they
// load (isIOS / isAndroid in @react-native-firebase/app's common and @notifee's utils), and keep
// state for the life of the JS context (listeners, handlers, the apps read from the native
// constants); a test of the other platform, or of a later launch, runs its code in here.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load inside the fresh registry */
import { NativeModules } from 'react-native';

import { PUSH_NATIVE_MODULES, type PushNativeSide } from './push/push-native-side';

/**
 * Runs `run` with a fresh module registry on `os`. Everything the test needs from the app or the
 * libraries it requires inside `run`; afterwards the native modules of before are back.
 */
export async function inFreshJsContext<T>(
  os: 'android' | 'ios',
  run: (native: PushNativeSide) => T | Promise<T>,
): Promise<T> {
  const modules = NativeModules as Record<string, unknown>;
  const saved = Object.values(PUSH_NATIVE_MODULES).map(
    (name) => [name, Object.getOwnPropertyDescriptor(modules, name)] as const,
  );
  let result: { value: T } | null = null;
  try {
    await jest.isolateModulesAsync(async () => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = os;
      const { installPushNativeSide } =
        require('./push/push-native-side') as typeof import('./push/push-native-side');
      result = { value: await run(installPushNativeSide()) };
    });
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(modules, name, descriptor);
      else delete modules[name];
    }
  }
  return (result as { value: T } | null)!.value;
}
