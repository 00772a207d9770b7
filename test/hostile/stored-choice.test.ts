// The reader's "Bir Daha Gösterme" survives broken backend answers, a forced update and later
// starts; a stored value that is no number silences the prompt and is left as it was. Each start
// is a new controller over the same store, asking through the real client over Expo's fetch (the
// native module stood in as Android's).
import { DialogRequest } from '../../src/core/dialog-request';
import { ConfigController, DONT_SHOW_KEY } from '../../src/controllers/config-controller';
import { HttpService } from '../../src/services/http-service';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import { createFakePlatform, FakeKeyValueStore, flushPromises } from '../fake-platform';
import { expoFetchNative as native } from '../native-side/fetch/native-fetch-module';
import type { WireAnswer } from '../native-side/fetch/wire';
import { settingsText } from '../start-up-fixtures';

const BACKEND = 'https://api.haber.example';

let store: FakeKeyValueStore;

// The first request of a test worker loads code as it goes (Expo's fetch is a lazy global, the
// client loads its answer reader when it asks): one start here, so that the short time limit below
// is not spent on compiling that code in a worker with no transform cache.
beforeAll(async () => {
  native.reset('android');
  store = new FakeKeyValueStore();
  await start(numbers(10));
});

beforeEach(() => {
  native.reset('android');
  store = new FakeKeyValueStore();
});

const numbers = (build: number, force?: number): WireAnswer => ({
  headers: [['Content-Type', 'application/json; charset=utf-8']],
  body: JSON.stringify({
    status: true,
    mobileSettings: { android_build_number: build, android_force_number: force ?? null },
  }),
});

type PromptAction = 'dontShowAgain' | 'dismiss';

interface Start {
  controller: ConfigController;
  prompted: boolean;
}

/** One start of the app on Android, installed build 10, with what the reader does at the prompt. */
async function start(answer: WireAnswer, action: PromptAction = 'dismiss'): Promise<Start> {
  native.answers = answer;
  const platform = createFakePlatform('android');
  platform.keyValueStore = store;
  const settings = new EnvironmentSettings();
  settings.loadText(
    settingsText({
      API_URL: `${BACKEND}/api`,
      API_URL_MOBILE_SETTINGS: `${BACKEND}/api`,
    }),
  );
  const prompt = new DialogRequest();
  prompt.attachScreen();
  const controller = new ConfigController(platform, {
    settings,
    prompt,
    promptDelayMs: 0,
    createConfigSource: (own) => new HttpService({ settings: own, timeoutMs: 300 }),
  });
  let prompted = false;
  prompt.isOpen.subscribe((open) => {
    if (!open) return;
    prompted = true;
    if (action === 'dontShowAgain') controller.dontShowAgain();
    else controller.dismissPrompt();
  });
  await controller.getConfig();
  await flushPromises();
  return { controller, prompted };
}

const stored = () => store.items.get(DONT_SHOW_KEY) ?? null;

describe('"Bir Daha Gösterme" at build 12', () => {
  beforeEach(async () => {
    const first = await start(numbers(12), 'dontShowAgain');
    expect(first.prompted).toBe(true);
    expect(stored()).toBe('12');
  });

  test.each<[string, WireAnswer]>([
    ['no answer within the time limit', { failure: 'never-answers' }],
    ['status 500', { status: 500, body: 'error' }],
    ['an HTML page', { headers: [['Content-Type', 'text/html']], body: '<html></html>' }],
    ['a document of the wrong types', { body: '{"mobileSettings":{"android_build_number":"13"}}' }],
    ['JSON nested 100,000 deep', { body: `[${'['.repeat(100_000)}${']'.repeat(100_000)}]` }],
    ['a redirect elsewhere', { status: 302, headers: [['Location', 'http://127.0.0.1:9/x']] }],
  ])('survives %s, and the next start still stays silent', async (_, broken) => {
    const brokenStart = await start(broken);
    expect(brokenStart.prompted).toBe(false);
    expect(brokenStart.controller.isForceUpdate.get()).toBe(false);
    expect(stored()).toBe('12');

    const next = await start(numbers(12));
    expect(next.prompted).toBe(false);
    expect(stored()).toBe('12');
  });

  test('survives a forced update, which shows no prompt and writes nothing', async () => {
    const forced = await start(numbers(13, 13));
    expect(forced.controller.isForceUpdate.get()).toBe(true);
    expect(forced.prompted).toBe(false);
    expect(stored()).toBe('12');
  });

  test('a later start at build 12 stays silent; at build 13 the prompt comes back', async () => {
    expect((await start(numbers(12))).prompted).toBe(false);
    const newer = await start(numbers(13));
    expect(newer.prompted).toBe(true);
    // Closing the prompt without the choice leaves the stored build as it was.
    expect(stored()).toBe('12');
  });
});

describe('a stored value that is no number', () => {
  test.each(['abc', '', ' ', '12.5', '1e3', 'null', '0x', '١٢', '12abc', '{"v":12}'])(
    '%p: the check ends without a prompt and the value is left as it was',
    async (value) => {
      store.items.set(DONT_SHOW_KEY, value);
      const run = await start(numbers(13));
      expect(run.controller.latestVersionNumber.get()).toBe(13n);
      expect(run.prompted).toBe(false);
      expect(stored()).toBe(value);
    },
  );

  test('a store that fails to read ends the check without a prompt', async () => {
    store.getItem = () => Promise.reject(new Error('storage unavailable'));
    const run = await start(numbers(13));
    expect(run.prompted).toBe(false);
    expect(store.items.size).toBe(0);
  });
});
