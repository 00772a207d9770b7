// Plays a web-view fixture through the library's own JavaScript: each native event goes to the
// native view's event prop, each decision waits for the answer JS gives RNCWebViewModule, and a
// reaction of the native side to something JS does is played only when the code under test did it.
import { act } from '@testing-library/react-native';

import type { WebViewJsAction, WebViewStep } from '../fixtures/format';
import { callJsModule } from '../native-modules';
import { currentNativeWebView, type NativeWebViewStandIn, webViewModule } from './native-web-view';

export interface ReplayOptions {
  platform: 'android' | 'ios';
  /**
   * Plays a decision as answered too late (Android gives up after its time-out and lets the
   * navigation go on) instead of by what JS answered.
   */
  answerLate?: (url: string) => boolean;
}

/**
 * Android sends load decisions and page messages through the JS module the library registers,
 * naming the view by its `messagingModuleName`; iOS sends them as the view's direct events.
 */
function deliver(
  options: ReplayOptions,
  prop: 'onShouldStartLoadWithRequest' | 'onMessage',
  payload: Record<string, unknown>,
): void {
  const view = currentNativeWebView();
  const messagingModuleName = (view.props as unknown as Record<string, unknown>)[
    'messagingModuleName'
  ];
  if (options.platform === 'android' && typeof messagingModuleName === 'string') {
    callJsModule('RNCWebViewMessagingModule', prop, { nativeEvent: payload, messagingModuleName });
    return;
  }
  view.emit(prop, payload);
}

export interface ReplayLog {
  /** Each decision the native side asked for, with JS's answer (null: none came). */
  decisions: { url: string; allowed: boolean | null }[];
  /** Each reaction of the native side, and whether JS did what it reacts to. */
  reactions: { action: WebViewJsAction; done: boolean }[];
}

/** What JS had done to the native view when the replay last looked. */
interface Mark {
  view: NativeWebViewStandIn;
  commands: number;
  props: Record<string, unknown>;
}

// The library renames some props on their way to the native view.
const NATIVE_PROP: Record<string, string> = { source: 'newSource' };

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function markNow(): Mark {
  const view = currentNativeWebView();
  return {
    view,
    commands: view.commands.length,
    props: { ...(view.props as unknown as Record<string, unknown>) },
  };
}

function sameValue(prop: string, actual: unknown, expected: unknown): boolean {
  if (prop === 'source' && actual && expected && typeof actual === 'object') {
    return (actual as { uri?: unknown }).uri === (expected as { uri?: unknown }).uri;
  }
  return JSON.stringify(actual) === JSON.stringify(expected);
}

/** Whether JS did `action` since `mark`: sent that command, or changed that prop to the value. */
function didSince(mark: Mark, action: WebViewJsAction): boolean {
  const view = currentNativeWebView();
  if ('command' in action) {
    const commands = view === mark.view ? view.commands.slice(mark.commands) : view.commands;
    return commands.some(
      (call) =>
        call.command === action.command &&
        (action.args === undefined || JSON.stringify(call.args) === JSON.stringify(action.args)),
    );
  }
  const name = NATIVE_PROP[action.prop] ?? action.prop;
  const now = (view.props as unknown as Record<string, unknown>)[name];
  const before = view === mark.view ? mark.props[name] : undefined;
  return sameValue(action.prop, now, action.value) && now !== before;
}

export function newReplayLog(): ReplayLog {
  return { decisions: [], reactions: [] };
}

/** The view as it was made: a reaction then asks whether JS ever did it to this view. */
function fromTheStart(): Mark {
  return { view: currentNativeWebView(), commands: 0, props: {} };
}

/**
 * Plays `steps`. A reaction looks at what JS did since the previous reaction (the first one:
 * since `since`, by default since the view was made).
 */
export async function replay(
  steps: readonly WebViewStep[],
  options: ReplayOptions,
  log: ReplayLog = newReplayLog(),
  since?: Mark,
): Promise<ReplayLog> {
  await play(steps, log, { mark: since ?? fromTheStart(), options });
  return log;
}

async function play(
  steps: readonly WebViewStep[],
  log: ReplayLog,
  looked: { mark: Mark; options: ReplayOptions },
): Promise<void> {
  for (const step of steps) {
    switch (step.kind) {
      case 'event':
        act(() => {
          if (step.prop === 'onMessage') deliver(looked.options, 'onMessage', step.payload);
          else currentNativeWebView().emit(step.prop, step.payload);
        });
        await settle();
        break;
      case 'decision': {
        const lock = Number(step.payload['lockIdentifier']);
        const url = String(step.payload['url']);
        webViewModule.decisions.delete(lock);
        act(() => deliver(looked.options, 'onShouldStartLoadWithRequest', step.payload));
        await settle();
        const answer = webViewModule.decisions.get(lock);
        log.decisions.push({ url, allowed: answer ?? null });
        if (step.late && looked.options.answerLate?.(url)) await play(step.late, log, looked);
        else if (answer === true) await play(step.allowed, log, looked);
        else if (answer === false) await play(step.refused, log, looked);
        break;
      }
      case 'on-js': {
        const done = didSince(looked.mark, step.action);
        log.reactions.push({ action: step.action, done });
        looked.mark = markNow();
        if (done) await play(step.then, log, looked);
        break;
      }
      case 'page':
        break;
    }
  }
}

export { markNow as replayMark };
