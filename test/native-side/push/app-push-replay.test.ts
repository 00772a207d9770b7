// The push libraries' native event orders, as written blind from their sources
// (test/native-side/fixtures/push-*.ts), played through the libraries' own JavaScript into the
// app as one process runs it: the entry (AppEntry), the real start-up (main) with the device
// adapters for messaging, local notifications and the lifecycle, and the notification routing.
// Each fixture runs in a fresh JS context on its platform, as a process of its own.
/* eslint-disable @typescript-eslint/no-require-imports -- the fresh context's copies */
import type { Fixture, PushStep } from '../fixtures/format';
import { fixtures as androidFixtures } from '../fixtures/push-android';
import { fixtures as iosFixtures } from '../fixtures/push-ios';
import { inFreshJsContext } from '../in-fresh-js-context';
import type { PushNativeSide } from './push-native-side';
import { replayPushFixture } from './replay';

const ARTICLE = 'https://haber.example/gundem/haber-1';
const ALL = [...androidFixtures, ...iosFixtures];

function fixture(id: string): Fixture<PushStep> {
  const found = ALL.find((f) => f.id === id);
  if (!found) throw new Error(`no fixture ${id}`);
  return found;
}

/** A few turns of the event loop: the start-up's awaits and the hand-over's wait. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Outcome {
  /** Links handed to the home page, in order. */
  opens: string[];
  /** Notifications the app showed itself (as the native module got them). */
  banners: number;
  /** Whether the start-up ran (it asks the push library for the device's token). */
  startedUp: boolean;
  /** Whether it had run by the app's first return to the front (null: no such return). */
  startedBeforeFront: boolean | null;
  log: string[];
  native: PushNativeSide;
}

/** The app in the fresh context: its entry, and its start-up with the device's push adapters. */
function appProcess(os: 'android' | 'ios', native: PushNativeSide) {
  const { AppEntry } =
    require('../../../src/app/app-entry') as typeof import('../../../src/app/app-entry');
  const { AppHost } =
    require('../../../src/app/app-host') as typeof import('../../../src/app/app-host');
  const { NotificationController } =
    require('../../../src/controllers/notification-controller') as typeof import('../../../src/controllers/notification-controller');
  const { ServiceRegistry } =
    require('../../../src/core/service-registry') as typeof import('../../../src/core/service-registry');
  const { main } = require('../../../src/main') as typeof import('../../../src/main');
  const { lifecycle } =
    require('../../../src/platform/native/lifecycle') as typeof import('../../../src/platform/native/lifecycle');
  const { localNotifications } =
    require('../../../src/platform/native/local-notifications') as typeof import('../../../src/platform/native/local-notifications');
  const { createMessaging } =
    require('../../../src/platform/native/messaging') as typeof import('../../../src/platform/native/messaging');
  const { EnvironmentSettings } =
    require('../../../src/settings/environment-settings') as typeof import('../../../src/settings/environment-settings');
  const { createFakePlatform } =
    require('../../fake-platform') as typeof import('../../fake-platform');
  const { settingsText } =
    require('../../start-up-fixtures') as typeof import('../../start-up-fixtures');

  // The device as a reader's: a push token, and POST_NOTIFICATIONS granted when asked
  // (React Native's PermissionsAndroid over its native module). A fixture's own answers come later
  // and win.
  native.messaging.answer('getToken', { resolve: 'fcm-token' });
  native.messaging.answer('requestPermission', { resolve: 1 });
  const { installNativeModule } =
    require('../native-modules') as typeof import('../native-modules');
  installNativeModule('PermissionsAndroid', {
    checkPermission: async () => true,
    requestPermission: async () => 'granted',
    shouldShowRequestPermissionRationale: async () => false,
    requestMultiplePermissions: async () => ({}),
  });
  const fake = createFakePlatform(os);
  fake.assets.files.set('prod.env', settingsText({ MAIN_URL: 'https://haber.example/' }));
  const platform = { ...fake, messaging: createMessaging(), localNotifications, lifecycle };
  const registry = new ServiceRegistry();
  const settings = new EnvironmentSettings();
  const host = new AppHost(platform, {
    registry,
    config: { settings, createConfigSource: () => ({ getConfig: async () => null }) },
  });
  const entry = new AppEntry(platform, host, (p, h) =>
    main(p, h, {
      settings,
      registry,
      notifications: {
        createDeviceRegistration: () => ({ saveDeviceId: async () => undefined }),
        sleep: async () => undefined,
      },
    }),
  );
  const opens: string[] = [];
  let shellSetUp = false;
  /** What the shell does when it is first drawn: registers the controllers. */
  const drawShell = () => {
    const root = host.root.get();
    if (!root || shellSetUp) return;
    shellSetUp = true;
    root.setUp();
    const controller = registry.find(NotificationController);
    controller.opened.subscribe((opened) => {
      if (!opened) opens.push(controller.notificationUrl.get());
    });
  };
  host.root.subscribe(() => drawShell());
  // Whether the start-up had run when the app first came to the front.
  let startedBeforeFront: boolean | null = null;
  lifecycle.subscribe((state) => {
    if (state === 'resumed' && startedBeforeFront === null) {
      startedBeforeFront = native.messaging.callsOf('getToken').length > 0;
    }
  });
  return {
    startedBeforeFront: () => startedBeforeFront,
    entry,
    opens,
    log: fake.log.lines,
    rootRun: () => {
      entry.rootShown();
      drawShell();
    },
    startedUp: () => native.messaging.callsOf('getToken').length > 0,
  };
}

type AnswerStep = Extract<PushStep, { kind: 'answer' }>;
type AppStateStep = Extract<PushStep, { kind: 'app-state' }>;

/**
 * The fixture as the replay plays it. An `answer` is the native side's state from then on; the
 * writer lists a limited answer and then what follows it (the stored copy once, then null), so a run
 * of answers for one method is handed to the stand-in (newest first) in reverse. The answers and
 * AppState changes written right after a process start or a root run are the state the native side
 * has set up by the time that JavaScript runs (the intent of the new activity, the stored message),
 * so they are in place before it. AppState's initial constant is there before any JavaScript runs.
 */
function prepared(f: Fixture<PushStep>): {
  steps: PushStep[];
  initialAppState: AppStateStep | null;
} {
  const initialAppState =
    f.steps.find(
      (step): step is AppStateStep => step.kind === 'app-state' && step.how === 'initial',
    ) ?? null;
  const steps = f.steps.filter((step) => step !== initialAppState);
  const grouped: PushStep[] = [];
  for (let i = 0; i < steps.length;) {
    const step = steps[i]!;
    if (step.kind !== 'answer') {
      grouped.push(step);
      i++;
      continue;
    }
    const run: AnswerStep[] = [];
    while (i < steps.length) {
      const next = steps[i]!;
      if (next.kind !== 'answer' || next.module !== step.module || next.method !== step.method)
        break;
      run.push(next);
      i++;
    }
    grouped.push(...run.reverse());
  }
  const out: PushStep[] = [];
  for (let i = 0; i < grouped.length; i++) {
    const step = grouped[i]!;
    if (step.kind !== 'root-run' && step.kind !== 'process-start') {
      out.push(step);
      continue;
    }
    const settingUp: PushStep[] = [];
    const meanwhile: PushStep[] = [];
    let j = i + 1;
    for (; j < grouped.length; j++) {
      const next = grouped[j]!;
      if (next.kind === 'answer' || next.kind === 'app-state') settingUp.push(next);
      else if (next.kind === 'os') meanwhile.push(next);
      else break;
    }
    if (step.kind === 'process-start') out.push(step, ...settingUp, ...meanwhile);
    else out.push(...settingUp, step, ...meanwhile);
    i = j - 1;
  }
  return { steps: out, initialAppState };
}

interface PlayOptions {
  /**
   * The process a fixture without a process start finds: the app opened by the reader earlier and
   * running in front (default), or a bundle loaded by a headless task with no root ever drawn.
   */
  before?: 'in-front' | 'bundle-only';
  /** Steps played after the fixture's own. */
  then?: (native: PushNativeSide) => void;
  steps?: (steps: PushStep[]) => PushStep[];
}

/** Plays the fixture in a process of its own; one already running in front unless it starts one. */
function play(id: string, options: PlayOptions = {}): Promise<Outcome> {
  const f = fixture(id);
  const prepare = prepared(f);
  const steps = options.steps ? options.steps(prepare.steps) : prepare.steps;
  const { initialAppState } = prepare;
  return inFreshJsContext(f.platform, async (native) => {
    if (initialAppState) native.appState.setInitial(initialAppState.state);
    const app = appProcess(f.platform, native);
    const startsProcess = f.steps.some((step) => step.kind === 'process-start');
    if (!startsProcess) {
      app.entry.bundleLoaded({ startAtLoad: false });
      // The reader opened the app earlier in this process: it runs, started up, in front.
      if (options.before !== 'bundle-only') app.rootRun();
      await settle();
    }
    await replayPushFixture(
      { ...f, steps },
      {
        processStart: () => app.entry.bundleLoaded({ startAtLoad: false }),
        rootRun: () => app.rootRun(),
        rootUnmount: () => undefined,
        headlessTask: async (step, side) => {
          await side.headlessJs.start(step.taskKey, step.data).finished;
        },
        settle,
      },
    );
    await settle();
    options.then?.(native);
    await settle();
    return {
      opens: [...app.opens],
      banners: native.notifee.displayed().length,
      startedUp: app.startedUp(),
      startedBeforeFront: app.startedBeforeFront(),
      log: [...app.log],
      native,
    };
  });
}

describe('a tapped notification opens its link once, however the libraries report it', () => {
  test.each([
    'android/background/tap-fcm-notification',
    'android/killed/tap-fcm-notification',
    'android/activity-recreated/tap-fcm-notification',
    'android/notifee/press-in-front',
    'android/notifee/press-after-background',
    'android/notifee/press-after-process-death',
    'ios/not-running/content-available/then-tap',
    'ios/background/tap-remote',
    'ios/background/tap-remote/notifee-first',
    'ios/not-running/tap-remote',
    'ios/foreground/tap-notifee',
    'ios/background/tap-notifee',
    'ios/not-running/tap-notifee',
  ])('%s', async (id) => {
    const outcome = await play(id);
    expect(outcome.opens).toEqual([ARTICLE]);
    expect(outcome.startedUp).toBe(true);
  });
});

// The process lives on with no activity: started by a headless task (its first activity is the
// tap's), or the reader's task was removed while the process stayed up (the root is mounted again).
test.each(['bundle-only', 'in-front'] as const)(
  'android/no-activity/tap-fcm-notification in a process that ran %s before: the tap opens once',
  async (before) => {
    const outcome = await play('android/no-activity/tap-fcm-notification', { before });
    expect(outcome.opens).toEqual([ARTICLE]);
    expect(outcome.startedUp).toBe(true);
  },
);

describe('a message that arrives opens nothing', () => {
  test.each([
    ['android/launcher/cold-start', 0],
    ['android/foreground/notification-message', 1],
    ['android/background/notification-message', 0],
    ['android/background/data-message', 0],
    ['ios/launch/icon', 0],
    ['ios/foreground/remote-notification', 1],
    ['ios/foreground/remote-notification-alert-only', 1],
    ['ios/background/content-available', 0],
    ['ios/foreground/data-only', 0],
    ['ios/background/data-only', 0],
  ] as const)('%s, with %i banner(s) of the app', async (id, banners) => {
    const outcome = await play(id);
    expect(outcome.opens).toEqual([]);
    expect(outcome.banners).toBe(banners);
  });
});

describe('a push that starts the process with no reader runs none of the start-up', () => {
  test('android/killed/data-message: the headless task loads the bundle; nothing starts up', async () => {
    const outcome = await play('android/killed/data-message');
    expect(outcome.startedUp).toBe(false);
    expect(outcome.opens).toEqual([]);
  });

  test('ios/not-running/content-available/then-icon: iOS draws the root in the background; the start-up waits for the reader and then runs once', async () => {
    const outcome = await play('ios/not-running/content-available/then-icon');
    expect(outcome.startedBeforeFront).toBe(false);
    expect(outcome.startedUp).toBe(true);
    expect(outcome.native.messaging.callsOf('getToken')).toHaveLength(2); // set-up and registration
    expect(outcome.opens).toEqual([]);
  });
});

test('android/notifee/missing-small-icon: the banner refused for its icon is shown with the app’s own', async () => {
  const arriving = fixture('android/foreground/notification-message').steps.find(
    (step): step is Extract<PushStep, { kind: 'event' }> => step.kind === 'event',
  )!;
  const body = arriving.body as { notification: { android: Record<string, unknown> } };
  const outcome = await play('android/notifee/missing-small-icon', {
    // The refusal is for the missing icon: the app's own exists, and showing with it succeeds.
    steps: (steps) =>
      steps.map((step) =>
        step.kind === 'answer' && step.method === 'displayNotification'
          ? { ...step, times: 1 }
          : step,
      ),
    then: (native) => {
      const heard = native.firebaseApp.emitEvent(arriving.name, {
        ...body,
        notification: {
          ...body.notification,
          android: { ...body.notification.android, smallIcon: 'ic_stat_yok' },
        },
      });
      expect(heard).toBe(1);
    },
  });
  const icons = outcome.native.notifee
    .displayed()
    .map((n) => (n.android as { smallIcon?: string } | undefined)?.smallIcon);
  expect(icons).toEqual(['ic_stat_yok', 'notification_icon']);
  expect(outcome.log.some((line) => line.includes("banner shown with the app's own icon"))).toBe(
    true,
  );
});
