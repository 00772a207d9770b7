// Plays a native-side fixture of the push libraries (Fixture<PushStep>, fixtures/format.ts)
// through the stand-ins, under the libraries' own JavaScript: an event goes out as the native
// code sends it, an answer is the stand-in's answer from then on, an AppState step is its
// constant or its change event. What a root run, an unmount, a headless task or a process start
// means for the app is the test's business: the test gives hooks for them. `os` steps are what the
// system shows; JavaScript sees nothing of them.
import type { Fixture, PushStep } from '../fixtures/format';
import type { NativeAnswer, NativeModuleStandIn } from '../native-module-stand-in';
import { pushNativeSide, type PushNativeSide } from './push-native-side';

type StepOf<Kind extends PushStep['kind']> = Extract<PushStep, { kind: Kind }>;
type Hook<Kind extends PushStep['kind']> = (
  step: StepOf<Kind>,
  native: PushNativeSide,
) => unknown | Promise<unknown>;

export interface PushReplayHooks {
  processStart?: Hook<'process-start'>;
  rootRun?: Hook<'root-run'>;
  rootUnmount?: Hook<'root-unmount'>;
  headlessTask?: Hook<'headless-task'>;
  /** Lets the JavaScript react after each step; by default pending promise callbacks run. */
  settle?: () => Promise<void>;
}

export interface ReplayedEvent {
  /** The step's index in the fixture. */
  step: number;
  module: string;
  name: string;
  /** How many JS listeners the event reached; 0: JavaScript missed it. */
  listeners: number;
}

export interface PushReplayResult {
  events: ReplayedEvent[];
}

/**
 * The stand-in behind a module name: the name JavaScript looks up, or the native class that
 * implements it (the emitter of every Firebase module's events is the app module's).
 */
const MODULES: Record<string, keyof PushNativeSide> = {
  NativeRNFBTurboApp: 'firebaseApp',
  RNFBAppModule: 'firebaseApp',
  NativeRNFBTurboMessaging: 'messaging',
  RNFBMessagingModule: 'messaging',
  NativeRNFBTurboAnalytics: 'analytics',
  RNFBAnalyticsModule: 'analytics',
  NativeRNFBTurboCrashlytics: 'crashlytics',
  RNFBCrashlyticsModule: 'crashlytics',
  NotifeeApiModule: 'notifee',
  AppState: 'appState',
  RCTAppState: 'appState',
  AppStateModule: 'appState',
  HeadlessJsTaskSupport: 'headlessJs',
};

function standInFor(module: string, native: PushNativeSide): NativeModuleStandIn<object> {
  const key = MODULES[module];
  if (!key) {
    throw new Error(
      `No stand-in for the native module ${module} (known: ${Object.keys(MODULES).join(', ')})`,
    );
  }
  return native[key];
}

function answerOf(step: StepOf<'answer'>): NativeAnswer {
  if (step.reject) return { reject: step.reject };
  // A native promise resolved with nothing reaches JavaScript as null.
  return { resolve: step.resolve ?? null };
}

async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Plays `fixture` step by step over the stand-ins installed now (those of the fresh JS context
 * the test runs it in, or setup's). A step that needs a hook the test did not give fails.
 */
export async function replayPushFixture(
  fixture: Fixture<PushStep>,
  hooks: PushReplayHooks = {},
): Promise<PushReplayResult> {
  const settle = hooks.settle ?? settleMicrotasks;
  const events: ReplayedEvent[] = [];
  const hook = <Kind extends PushStep['kind']>(kind: Kind, name: keyof PushReplayHooks) => {
    const given = hooks[name] as Hook<Kind> | undefined;
    if (!given) throw new Error(`${fixture.id}: a ${kind} step needs the test's ${name} hook`);
    return given;
  };

  for (const [index, step] of fixture.steps.entries()) {
    const native = pushNativeSide();
    switch (step.kind) {
      case 'event': {
        const listeners = standInFor(step.module, native).emitEvent(step.name, step.body);
        events.push({ step: index, module: step.module, name: step.name, listeners });
        break;
      }
      case 'answer': {
        const standIn = standInFor(step.module, native);
        standIn.answer(step.method as never, answerOf(step), step.times);
        break;
      }
      case 'app-state':
        if (step.how === 'initial') native.appState.setInitial(step.state);
        else native.appState.change(step.state);
        break;
      case 'process-start':
        await hook('process-start', 'processStart')(step, native);
        break;
      case 'root-run':
        await hook('root-run', 'rootRun')(step, native);
        break;
      case 'root-unmount':
        await hook('root-unmount', 'rootUnmount')(step, native);
        break;
      case 'headless-task':
        await hook('headless-task', 'headlessTask')(step, native);
        break;
      case 'os':
        break;
    }
    await settle();
  }
  return { events };
}
