// Where the native side begins. React Native finds a native module through TurboModuleRegistry,
// which falls back to the NativeModules object (jest's stands in for the binary's), and Expo finds
// its modules on globalThis.expo.modules; events from native code arrive through
// RCTDeviceEventEmitter. Stand-ins are put exactly there, so the libraries' own JavaScript runs
// above them unchanged.
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** Makes `module` the native module of that name for the rest of the test file. */
export function installNativeModule<T extends object>(name: string, module: T): T {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
  return module;
}

/**
 * What native code does with `sendEvent` / `sendEventWithName`: every JS listener of the name gets
 * it. Answers how many listeners there were; none means JavaScript missed the event.
 */
export function emitNativeEvent(name: string, body?: unknown): number {
  const listeners = DeviceEventEmitter.listenerCount(name);
  DeviceEventEmitter.emit(name, body);
  return listeners;
}

/** How many JS listeners a native event of that name would reach now. */
export function nativeListenerCount(name: string): number {
  return DeviceEventEmitter.listenerCount(name);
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
