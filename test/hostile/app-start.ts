// One start of the app against a backend answer, as a phone runs it: the home page with its own
// backend client (which logs to the device's log) over Expo's fetch, the native module stood in
// for the platform. And check-backend against a backend at an address.
import { checkBackend } from '../../preview/backend-check';
import { flushPromises } from '../fake-platform';
import { makeHome, SETTINGS_TEXT } from '../home-page-fixture';
import {
  expoFetchNative as native,
  type FetchPlatform,
} from '../native-side/fetch/native-fetch-module';
import type { WireAnswer } from '../native-side/fetch/wire';
import type { Applied } from './publisher-answers';

/** The settings file check-backend reads: the app's build is the backend's latest. */
export const CHECK_ENV = [
  'HOST_URL=haber.example',
  'API_KEY=k',
  'API_TOKEN=t',
  'VERSION_NAME=2.4.0',
  'BUILD_NUMBER=12',
];

export async function appStart(
  platform: FetchPlatform,
  answer: WireAnswer,
): Promise<{ applied: Applied; logs: string[] }> {
  native.reset(platform);
  native.answers = answer;
  const home = makeHome({
    settingsText: `${SETTINGS_TEXT}\nHOST_URL=haber.example`,
    createHttpService: undefined,
  });
  for (let i = 0; i < 500 && home.state.body !== 'webView'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await flushPromises();
  const { state, platform: device } = home;
  state.dispose();
  return {
    applied: {
      colours: [state._backgroundColor, state._activeColor, state._buttonColor],
      selectors: [...state._hiddenSelectors],
    },
    logs: device.log.lines.filter((line) => line.startsWith('[settings]')),
  };
}

/** check-backend with the settings base at `base`, over the given fetch. */
export function checkAt(base: string, fetch: typeof globalThis.fetch) {
  return checkBackend({
    envText: [`API_URL=${base}`, `API_URL_MOBILE_SETTINGS=${base}`, ...CHECK_ENV].join('\n'),
    fetch,
    timeoutMs: 5_000,
  });
}
