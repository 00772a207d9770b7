// On devices the global fetch must be Expo's (expo/fetch over ExpoFetchModule), which the backend
// client and its tests are made for, never React Native's XMLHttpRequest polyfill. The entry
// (index.ts) imports 'expo', whose winter runtime (expo/src/winter/runtime.native.ts) replaces
// the polyfill unless EXPO_PUBLIC_USE_RN_FETCH is '1' or 'true' where the build runs: in the
// shell, in the .env files Expo's CLI loads, or in an EAS build profile's env.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HttpService } from '../src/services/http-service';
import { EnvironmentSettings } from '../src/settings/environment-settings';
import { createFakePlatform } from './fake-platform';
import { expoFetchNative as native } from './native-side/fetch/native-fetch-module';

const ROOT = path.resolve(__dirname, '..');
const VARIABLE = 'EXPO_PUBLIC_USE_RN_FETCH';

/** The global fetch after the entry has loaded as a device bundle loads it, and the two candidates. */
function fetchAfterEntry(variable: string | undefined) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  const savedVariable = process.env.EXPO_PUBLIC_USE_RN_FETCH;
  if (variable === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
  else process.env.EXPO_PUBLIC_USE_RN_FETCH = variable;
  try {
    let result: { global: unknown; expo: unknown; reactNative: unknown } | undefined;
    jest.isolateModules(() => {
      // What React Native's InitializeCore leaves as the global before Expo's runtime runs: its
      // fetch module puts whatwg-fetch's XMLHttpRequest-based fetch on a global without one.
      delete (globalThis as { fetch?: unknown }).fetch;
      const reactNative = (
        jest.requireActual('react-native/Libraries/Network/fetch') as { fetch: unknown }
      ).fetch;
      expect(reactNative).toBe((jest.requireActual('whatwg-fetch') as { fetch: unknown }).fetch);
      jest.doMock('../src/platform', () => ({ createPlatform: () => createFakePlatform('ios') }));
      jest.requireActual('../index');
      result = {
        global: globalThis.fetch,
        expo: (jest.requireActual('expo/fetch') as { fetch: unknown }).fetch,
        reactNative,
      };
    });
    return result!;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
    if (savedVariable === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
    else process.env.EXPO_PUBLIC_USE_RN_FETCH = savedVariable;
  }
}

/** The variable as Expo's CLI reads the project's .env files for a mode. */
function fromEnvFiles(mode: 'development' | 'production'): string | undefined {
  const { parseProjectEnv } = jest.requireActual('@expo/env') as {
    parseProjectEnv(
      root: string,
      options: { mode: string; silent: boolean; systemEnv: Record<string, string> },
    ): { env: Record<string, string> };
  };
  return parseProjectEnv(ROOT, { mode, silent: true, systemEnv: {} }).env[VARIABLE];
}

const usesReactNativeFetch = (value: string | undefined) => value === '1' || value === 'true';

test.each(['development', 'production'] as const)(
  "a %s build's entry replaces React Native's polyfill with Expo's fetch",
  (mode) => {
    // The variable as the build would see it: the shell's, else the .env files'.
    const { global, expo, reactNative } = fetchAfterEntry(
      process.env.EXPO_PUBLIC_USE_RN_FETCH ?? fromEnvFiles(mode),
    );
    expect(global).toBe(expo);
    expect(global).not.toBe(reactNative);
  },
);

test('with the variable set, the polyfill would stay: the check above can fail', () => {
  const { global, reactNative } = fetchAfterEntry('1');
  expect(global).toBe(reactNative);
});

test('no EAS build profile sets it', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const set = Object.entries(eas.build).filter(([, profile]) =>
    usesReactNativeFetch(profile.env?.[VARIABLE]),
  );
  expect(set).toEqual([]);
});

test('the backend client uses the global fetch, which on a device sends through the native module', async () => {
  native.reset('android');
  native.answers = { headers: [['Content-Type', 'application/json']], body: '{"status":true}' };
  const settings = new EnvironmentSettings();
  settings.loadText(
    'API_URL=https://a.example\nAPI_URL_MOBILE_SETTINGS=https://a.example\nHOST_URL=h',
  );
  await expect(new HttpService({ settings }).getConfig()).resolves.toMatchObject({ status: true });
  expect(native.started).toHaveLength(1);
});
