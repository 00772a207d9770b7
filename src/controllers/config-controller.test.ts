import { DialogRequest } from '../core/dialog-request';
import { ConfigModel, MobileSettings } from '../models/config-model';
import type { OperatingSystem } from '../platform/ports';
import { EnvironmentSettings } from '../settings/environment-settings';
import { createFakePlatform, Deferred, flushPromises } from '../../test/fake-platform';
import { ManualSleep, settingsText } from '../../test/start-up-fixtures';
import { ConfigController, DONT_SHOW_KEY, type ConfigControllerOptions } from './config-controller';

interface Numbers {
  build: bigint | null;
  force: bigint | null;
}

/** Backend settings whose pair for `os` is `numbers`; the other pair would give another outcome. */
function configFor(os: OperatingSystem, numbers: Numbers): ConfigModel {
  const decoy: Numbers = { build: 999n, force: 999n };
  const ios = os === 'ios' ? numbers : decoy;
  const android = os === 'ios' ? decoy : numbers;
  return new ConfigModel({
    status: true,
    mobileSettings: new MobileSettings({
      ios_build_number: ios.build,
      ios_force_number: ios.force,
      android_build_number: android.build,
      android_force_number: android.force,
    }),
  });
}

function makeController(
  os: OperatingSystem,
  config: ConfigModel | null,
  options: ConfigControllerOptions = {},
) {
  const platform = createFakePlatform(os);
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText());
  const prompt = new DialogRequest();
  const detach = prompt.attachScreen();
  const sources: number[] = [];
  const controller = new ConfigController(platform, {
    settings,
    prompt,
    sleep: async () => undefined,
    createConfigSource: () => {
      sources.push(1);
      return { getConfig: async () => config };
    },
    ...options,
  });
  return { platform, controller, prompt, detach, sources };
}

/** Runs the check; an opened prompt is closed (as "Hayır Teşekkürler" does) and reported. */
async function runCheck(made: ReturnType<typeof makeController>): Promise<boolean> {
  let prompted = false;
  made.prompt.isOpen.subscribe((open) => {
    if (open) prompted = true;
  });
  const done = made.controller.getConfig();
  await flushPromises(30);
  if (made.prompt.isOpen.get()) made.controller.dismissPrompt();
  await done;
  return prompted;
}

const OSES: OperatingSystem[] = ['ios', 'android', 'web'];

// installed, build, force, stored → newer, latest, force flag, line ("" for none), prompt
const CASES: [
  string,
  string,
  bigint | null,
  bigint | null,
  string | null,
  boolean,
  bigint,
  boolean,
  string,
  boolean,
][] = [
  [
    'newer build, no force',
    '10',
    12n,
    null,
    null,
    true,
    12n,
    false,
    'lastVersion: 12 Force: false',
    true,
  ],
  [
    'newer build, stored below it',
    '10',
    12n,
    null,
    '11',
    true,
    12n,
    false,
    'lastVersion: 12 Force: false',
    true,
  ],
  [
    'newer build, silenced at it',
    '10',
    12n,
    null,
    '12',
    true,
    12n,
    false,
    'lastVersion: 12 Force: false',
    false,
  ],
  [
    'newer build than silenced',
    '10',
    13n,
    null,
    '12',
    true,
    13n,
    false,
    'lastVersion: 13 Force: false',
    true,
  ],
  ['forced and newer', '10', 12n, 11n, null, true, 12n, true, 'lastVersion: 12 Force: true', false],
  ['forced, not newer', '10', 10n, 11n, null, false, 0n, true, 'lastVersion: 0 Force: true', false],
  [
    'equal everywhere: strict comparisons',
    '12',
    12n,
    12n,
    null,
    false,
    0n,
    false,
    'lastVersion: 0 Force: false',
    false,
  ],
  ['build absent, force 99', '10', null, 99n, null, false, 0n, false, '', false],
  [
    'stored value not an integer',
    '10',
    12n,
    null,
    'abc',
    true,
    12n,
    false,
    'lastVersion: 12 Force: false',
    false,
  ],
  [
    'hexadecimal build number',
    '0xA',
    12n,
    null,
    null,
    true,
    12n,
    false,
    'lastVersion: 12 Force: false',
    true,
  ],
];

describe.each(OSES)('ConfigController.getConfig on %s', (os) => {
  test.each(CASES)(
    '%s',
    async (_name, installed, build, force, stored, newer, latest, forced, line, prompted) => {
      const made = makeController(os, configFor(os, { build, force }));
      made.platform.appInfo.info = { version: '2.3.4', buildNumber: installed };
      if (stored !== null) made.platform.keyValueStore.items.set(DONT_SHOW_KEY, stored);

      expect(await runCheck(made)).toBe(prompted);
      const { controller, platform } = made;
      expect(controller.hasNewerVersion).toBe(newer);
      expect(controller.latestVersionNumber.get()).toBe(latest);
      expect(controller.isForceUpdate.get()).toBe(forced);
      expect(controller.isIOS.get()).toBe(os === 'ios');
      const installedNumber = BigInt(installed);
      expect(platform.log.at('info')).toEqual(
        line === '' ? [] : [`version: 2.3.4 build number: ${installedNumber} ${line}`],
      );
      // Closing the prompt this way stores nothing.
      expect(platform.keyValueStore.items.get(DONT_SHOW_KEY) ?? null).toBe(stored);
    },
  );
});

test('a check that ends early says why in the log, as a warning', async () => {
  const made = makeController('ios', configFor('ios', { build: 12n, force: 11n }));
  made.platform.appInfo.failure = new Error('unavailable');
  await made.controller.getConfig();
  expect(made.platform.log.at('warn')).toEqual([
    '[version] the version check ended early: Error: unavailable',
  ]);
});

describe('ConfigController failures end the check silently', () => {
  test('no installed-app information: nothing is set', async () => {
    const made = makeController('ios', configFor('ios', { build: 12n, force: 11n }));
    made.platform.appInfo.failure = new Error('unavailable');
    await expect(made.controller.getConfig()).resolves.toBeUndefined();
    expect(made.controller.currentVersion.get()).toBe('');
    expect(made.controller.isIOS.get()).toBe(false);
    expect(made.sources).toHaveLength(0);
  });

  test('a build-number text that is not an integer leaves only currentVersion set', async () => {
    const made = makeController('ios', configFor('ios', { build: 12n, force: 11n }));
    made.platform.appInfo.info = { version: '1.2', buildNumber: '1.2.3' };
    await made.controller.getConfig();
    expect(made.controller.currentVersion.get()).toBe('1.2');
    expect(made.controller.currentVersionNumber.get()).toBe(0n);
    expect(made.controller.isIOS.get()).toBe(false);
  });

  test('no backend client: nothing after the build number is set', async () => {
    const made = makeController('ios', null, {
      createConfigSource: () => {
        throw new Error('API_URL missing');
      },
    });
    await made.controller.getConfig();
    expect(made.controller.currentVersionNumber.get()).toBe(10n);
    expect(made.controller.isIOS.get()).toBe(false);
  });

  test.each([
    ['no settings', null],
    ['no mobileSettings', new ConfigModel({ status: true, mobileSettings: null })],
  ])('%s: ends after isIOS is set', async (_name, config) => {
    const made = makeController('ios', config);
    await made.controller.getConfig();
    expect(made.controller.isIOS.get()).toBe(true);
    expect(made.platform.log.lines).toEqual([]);
  });

  test('no screen to draw the prompt: the check ends without it', async () => {
    const made = makeController('android', configFor('android', { build: 12n, force: null }));
    made.detach();
    await made.controller.getConfig();
    expect(made.prompt.isOpen.get()).toBe(false);
    expect(made.controller.latestVersionNumber.get()).toBe(12n);
  });
});

describe('ConfigController timing', () => {
  test('registration starts the check, which runs up to the installed-app request', () => {
    const made = makeController('android', null);
    const info = new Deferred<{ version: string; buildNumber: string }>();
    let asked = 0;
    made.platform.appInfo.getInstalledInfo = () => {
      asked++;
      return info.promise;
    };
    made.controller.onInit();
    expect(asked).toBe(1);
    expect(made.sources).toHaveLength(0);
  });

  test('waits 500 ms before reading the stored value, and completes when the prompt closes', async () => {
    const sleep = new ManualSleep();
    const made = makeController('android', configFor('android', { build: 12n, force: null }), {
      promptDelayMs: undefined,
      sleep: sleep.sleep,
    });
    const reads: string[] = [];
    const getItem = made.platform.keyValueStore.getItem.bind(made.platform.keyValueStore);
    made.platform.keyValueStore.getItem = (key) => {
      reads.push(key);
      return getItem(key);
    };
    let finished = false;
    void made.controller.getConfig().then(() => {
      finished = true;
    });
    await flushPromises(20);
    expect(sleep.requested).toEqual([500]);
    expect(reads).toEqual([]);
    sleep.wake();
    await flushPromises(20);
    expect(reads).toEqual([DONT_SHOW_KEY]);
    expect(made.prompt.isOpen.get()).toBe(true);
    expect(finished).toBe(false);
    made.controller.dismissPrompt();
    await flushPromises(5);
    expect(finished).toBe(true);
  });
});

describe('"Bir Daha Gösterme" across starts', () => {
  test('silences build 12 at later starts and the prompt returns for 13', async () => {
    const first = makeController('android', configFor('android', { build: 12n, force: null }));
    const done = first.controller.getConfig();
    await flushPromises(30);
    first.controller.dontShowAgain();
    await done;
    const stored = first.platform.keyValueStore.items.get(DONT_SHOW_KEY);
    expect(stored).toBe('12');

    for (const [build, expected] of [
      [12n, false],
      [13n, true],
    ] as const) {
      const next = makeController('android', configFor('android', { build, force: null }));
      next.platform.keyValueStore.items.set(DONT_SHOW_KEY, stored!);
      expect(await runCheck(next)).toBe(expected);
    }
  });
});
