// Where the native side begins. React Native finds a native module through TurboModuleRegistry,
// which falls back to the NativeModules object (jest's stands in for the binary's), and Expo finds
// its modules on globalThis.expo.modules; events from native code arrive through
// RCTDeviceEventEmitter. Stand-ins are put exactly there, so the libraries' own JavaScript runs
// above them unchanged.
import { NativeModules } from 'react-native';

/** Makes `module` the native module of that name for the rest of the test file. */
export function installNativeModule<T extends object>(name: string, module: T): T {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
  return module;
}

// The emitter is looked up at each use, so that events reach the libraries a test loaded again
// after jest.resetModules (the NativeModules object itself outlives a reset).
function deviceEventEmitter(): typeof import('react-native').DeviceEventEmitter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native').DeviceEventEmitter;
}

/**
 * What native code does with `sendEvent` / `sendEventWithName`: every JS listener of the name gets
 * it. Answers how many listeners there were; none means JavaScript missed the event.
 */
export function emitNativeEvent(name: string, body?: unknown): number {
  const emitter = deviceEventEmitter();
  const listeners = emitter.listenerCount(name);
  emitter.emit(name, body);
  return listeners;
}

/** How many JS listeners a native event of that name would reach now. */
export function nativeListenerCount(name: string): number {
  return deviceEventEmitter().listenerCount(name);
}

/**
 * The `addListener` / `removeListeners` pair every native module with events has
 * (RCTEventEmitter on iOS, the module's own no-ops on Android): counts what JS asked for.
 */
export class NativeListenerCount {
  count = 0;
  addListener = (_eventName: string): void => {
    this.count++;
  };
  removeListeners = (count: number): void => {
    this.count -= count;
  };
}

/**
 * What native code does with `getJSModule(Name.class).method(args)` (Android's
 * ReactContext.getJSModule): calls a module that the JavaScript registered as callable.
 */
export function callJsModule(moduleName: string, method: string, ...args: unknown[]): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
    getCallableModule(name: string): Record<string, (...a: unknown[]) => void> | null;
  };
  const module = BatchedBridge.getCallableModule(moduleName);
  const fn = module?.[method];
  if (typeof fn !== 'function') throw new Error(`No callable JS module ${moduleName}.${method}`);
  fn(...args);
}

/** The names given to `installExpoModule`, with what stands in for each (null: none exists). */
export const expoModuleStandIns = new Map<string, object | null>();

/**
 * Makes `module` the Expo native module of that name for the rest of the test file. Expo's own
 * lookup reads globalThis.expo.modules first; the preset's, which prefers a package's bundled
 * double, is made to answer these names with ours (setup.ts).
 */
export function installExpoModule<T extends object>(name: string, module: T): T {
  expoModuleStandIns.set(name, module);
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) expo.modules[name] = module;
  return module;
}

/** The app's binary has no Expo module of that name: looking it up finds nothing. */
export function leaveOutExpoModule(name: string): void {
  expoModuleStandIns.set(name, null);
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) delete expo.modules[name];
}

const ANSWERED = Symbol.for('native-side.expo-lookups');

/**
 * Makes expo-modules-core, as jest-expo mocks it, answer requireNativeModule for the names given
 * to installExpoModule and leaveOutExpoModule (jest-expo would prefer a package's own bundled
 * double). setup.ts calls it; jest.resetModules makes jest-expo's mock afresh, so code loaded
 * after a reset needs it again (freshModules does it).
 */
export function answerExpoLookups(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const core = require('expo-modules-core') as Record<string | symbol, unknown>;
  if (core[ANSWERED]) return;
  const presetRequire = core.requireNativeModule as (name: string) => unknown;
  const presetRequireOptional = core.requireOptionalNativeModule as (name: string) => unknown;
  core.requireOptionalNativeModule = (name: string) =>
    expoModuleStandIns.has(name) ? expoModuleStandIns.get(name) : presetRequireOptional(name);
  core.requireNativeModule = (name: string) => {
    if (!expoModuleStandIns.has(name)) return presetRequire(name);
    const module = expoModuleStandIns.get(name);
    if (module === null) throw new Error(`Cannot find native module '${name}'`);
    return module;
  };
  core[ANSWERED] = true;
}

/** What a native promise rejection becomes in JavaScript: an Error with the native code on it. */
export function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code, userInfo: null });
}

/** A method of the native module that the stand-in leaves out: calling it fails, naming it. */
export function notImplemented(module: string, method: string): (...args: unknown[]) => never {
  return () => {
    throw new Error(`${module}.${method} is not implemented by the test stand-in`);
  };
}

export interface NativeCall {
  method: string;
  args: unknown[];
}

/** What JavaScript asked a native module, in order. */
export class NativeCallLog {
  readonly calls: NativeCall[] = [];

  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The argument lists of every call of `method`. */
  of(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
