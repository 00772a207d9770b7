// Settings texts and small helpers shared by the start-up, shell and notification tests.
import type { AppUi } from '../src/app/app-ui';
import type { FrameworkErrorHook } from '../src/app/framework-error';
import type { MyApp } from '../src/app/my-app';
import { CallLog, Deferred } from './fake-platform';

export const SITE = 'https://site.example/';

export function settingsText(overrides: Record<string, string | null> = {}): string {
  const values: Record<string, string | null> = {
    TITLE: 'Haber Test',
    MAIN_URL: SITE,
    LAST_URL: SITE,
    HOST_URL: 'site.example',
    APP_NAME: 'Haber',
    PHONE_NUMBER: '905550000000',
    API_URL: 'http://127.0.0.1:9/api',
    API_URL_MOBILE_SETTINGS: 'http://127.0.0.1:9/api',
    API_KEY: 'key',
    API_TOKEN: '0123456789abcdef0123456789abcdef0123456789a',
    APP_STORE_URL: 'https://apps.example/app',
    PLAY_STORE_URL: 'https://play.example/app',
    ...overrides,
  };
  return Object.entries(values)
    .filter(([, value]) => value !== null)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/** The UI side of main, recording into the same log as the platform fakes. */
export class RecordingUi implements AppUi {
  hook: FrameworkErrorHook | null = null;
  app: MyApp | null = null;
  constructor(private readonly calls: CallLog) {}
  setErrorHook(hook: FrameworkErrorHook): void {
    this.calls.add('ui.setErrorHook');
    this.hook = hook;
  }
  runApp(app: MyApp): void {
    this.calls.add('ui.runApp');
    this.app = app;
  }
}

/** Replaces an async method by one that logs `name` and waits for the returned gate. */
export function gate<T extends object, K extends keyof T>(
  target: T,
  key: K,
  calls: CallLog,
  name: string,
): Deferred<Awaited<ReturnType<Extract<T[K], (...args: never[]) => unknown>>>> {
  const deferred = new Deferred<
    Awaited<ReturnType<Extract<T[K], (...args: never[]) => unknown>>>
  >();
  (target as Record<K, unknown>)[key] = () => {
    calls.add(name);
    return deferred.promise;
  };
  return deferred;
}

/** A sleep whose end the test decides; it records each requested duration. */
export class ManualSleep {
  readonly requested: number[] = [];
  private readonly pending: Deferred<void>[] = [];
  readonly sleep = (ms: number): Promise<void> => {
    this.requested.push(ms);
    const deferred = new Deferred<void>();
    this.pending.push(deferred);
    return deferred.promise;
  };
  get waiting(): number {
    return this.pending.length;
  }
  /** Ends every sleep begun so far. */
  wake(): void {
    for (const deferred of this.pending.splice(0)) deferred.resolve();
  }
}
