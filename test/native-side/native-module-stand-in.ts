// What every stand-in for a native module shares: a record of what JavaScript asked, in order;
// the answers a test sets (a native promise resolves or rejects); and, for a method it leaves
// out, an error naming it at once instead of a silent undefined.
import { NativeModules } from 'react-native';

export interface NativeCall {
  method: string;
  args: unknown[];
}

/** How a native promise settles: with a value, or rejected with the native code and message. */
export type NativeAnswer = { resolve: unknown } | { reject: { code: string; message: string } };

interface SetAnswer {
  answer: NativeAnswer;
  left: number;
}

// The stand-in behind a host object, found from any module registry: NativeModules is one object
// for the whole test file, also inside jest.isolateModules.
const STAND_IN = Symbol.for('test.native-side.stand-in');

/**
 * The error JavaScript gets when a native promise is rejected: React Native makes an Error of the
 * message and puts the code and the user info beside it.
 */
export function nativeRejection(code: string, message: string, userInfo: unknown): Error {
  return Object.assign(new Error(message), { code, userInfo });
}

export abstract class NativeModuleStandIn<Host extends object> {
  /** Every method JavaScript called, in order, with its arguments. */
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, SetAnswer[]>();
  private readonly leftOut = new Set<string>();

  /** The object JavaScript finds as the native module: the module's methods and constants. */
  abstract readonly host: Host;

  constructor(readonly name: string) {}

  /**
   * From now on `method` answers this, `times` often; then the answer set before it, if any is
   * left, and then the method's own default.
   */
  answer(method: keyof Host & string, answer: NativeAnswer, times = Infinity): void {
    if (typeof this.host[method] !== 'function' || this.leftOut.has(method)) {
      throw new Error(`${this.name}.${method} cannot be answered: the stand-in has no such method`);
    }
    const set = this.answers.get(method) ?? [];
    set.push({ answer, left: times });
    this.answers.set(method, set);
  }

  /** The arguments of each call of `method`, in order. */
  callsOf(method: keyof Host & string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The native code sends the event `name` with `body`; answers how many JS listeners got it. */
  emitEvent(name: string, _body: unknown): number {
    throw new Error(`${this.name} sends no events (asked to send ${name})`);
  }

  /** Forgets the calls and the answers set so far. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  /** How the native code rejects: the user info JavaScript gets with the code and message. */
  protected rejectionUserInfo(_code: string, _message: string): unknown {
    return null;
  }

  protected record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * A method that answers through a promise: recorded, then settled with the test's answer, else
   * with `fallback` (what the native code answers when nothing special is the case). Without
   * either it fails at once, naming the method.
   */
  protected promise<T>(method: string, args: unknown[], fallback?: () => unknown): Promise<T> {
    this.record(method, args);
    const answer = this.takeAnswer(method);
    if (answer) {
      if ('reject' in answer) {
        const { code, message } = answer.reject;
        return Promise.reject(
          nativeRejection(code, message, this.rejectionUserInfo(code, message)),
        );
      }
      return Promise.resolve(answer.resolve as T);
    }
    if (fallback) return Promise.resolve(fallback() as T);
    throw new Error(`${this.name}.${method} was called; the test set no answer for it`);
  }

  /** A method the stand-in leaves out: calling it fails, naming it. */
  protected missing(method: string): (...args: unknown[]) => never {
    this.leftOut.add(method);
    return () => {
      throw new Error(`${this.name}.${method} is not implemented by the test's native stand-in`);
    };
  }

  /** Makes `host` the native module of this name, and this its stand-in. */
  install(): this {
    Object.defineProperty(this.host, STAND_IN, { value: this, configurable: true });
    Object.defineProperty(NativeModules, this.name, {
      configurable: true,
      enumerable: true,
      get: () => this.host,
    });
    return this;
  }

  private takeAnswer(method: string): NativeAnswer | null {
    const set = this.answers.get(method) ?? [];
    for (let i = set.length - 1; i >= 0; i--) {
      const entry = set[i]!;
      if (entry.left > 0) {
        entry.left--;
        return entry.answer;
      }
    }
    return null;
  }
}

/** The stand-in now installed as the native module `name`, or null. */
export function installedStandIn(name: string): NativeModuleStandIn<object> | null {
  const host = (NativeModules as Record<string, unknown>)[name];
  if (typeof host !== 'object' || host === null) return null;
  const standIn = (host as Record<symbol, unknown>)[STAND_IN];
  return standIn instanceof Object ? (standIn as NativeModuleStandIn<object>) : null;
}
