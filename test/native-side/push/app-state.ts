// The native side of React Native 0.85's AppState: the module "AppState"
// (src/private/specs_DEPRECATED/modules/NativeAppState.js; ios React/CoreModules/RCTAppState.mm,
// android …/modules/appstate/AppStateModule.kt). Libraries/AppState/AppState.js reads the
// constant initialAppState once, when it is first used, asks getCurrentAppState, and follows the
// event "appStateDidChange" with the body { app_state }.
import { NativeModuleStandIn } from '../native-module-stand-in';
import { emitNativeEvent } from '../native-modules';

export type NativeAppStateValue = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The module as NativeAppState.js declares it. */
export interface NativeAppStateModule {
  getConstants(): { initialAppState: string };
  getCurrentAppState(
    success: (appState: { app_state: string }) => void,
    error: (error: object) => void,
  ): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export class AppStateStandIn extends NativeModuleStandIn<NativeAppStateModule> {
  /** A launch by the reader: the app is in front. */
  private state: NativeAppStateValue = 'active';
  private constantsRead = false;

  readonly host: NativeAppStateModule = {
    getConstants: () => {
      this.constantsRead = true;
      return { initialAppState: this.state };
    },
    // A callback from native code reaches JavaScript on a later turn.
    getCurrentAppState: (success, error) => {
      this.record('getCurrentAppState', [success, error]);
      const state = this.state;
      void Promise.resolve().then(() => success({ app_state: state }));
    },
    addListener: (eventName) => this.record('addListener', [eventName]),
    removeListeners: (count) => this.record('removeListeners', [count]),
  };

  constructor() {
    super('AppState');
  }

  /** The state the module reports as its constant, before AppState.js first reads it. */
  setInitial(state: NativeAppStateValue): void {
    if (this.constantsRead) {
      throw new Error(
        `AppState already read its initial state (${this.state}); set ${state} before the JS uses AppState`,
      );
    }
    this.state = state;
  }

  /** The app changes state: the native module sends appStateDidChange. */
  change(state: NativeAppStateValue): number {
    this.state = state;
    return emitNativeEvent('appStateDidChange', { app_state: state });
  }

  override emitEvent(name: string, body: unknown): number {
    if (name === 'appStateDidChange') {
      const state = (body as { app_state?: NativeAppStateValue } | null)?.app_state;
      if (state) this.state = state;
    }
    return emitNativeEvent(name, body);
  }
}
