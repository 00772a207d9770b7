// React Native's Linking over its two native modules: IntentAndroid (IntentModule.kt) and iOS's
// LinkingManager (RCTLinkingManager.mm). Libraries/Linking/Linking.js runs above them; a link that
// arrives while the app runs is the "url" event (on Android from DeviceEventManager, see
// device-event-manager.ts; on iOS from LinkingManager itself).
import { emitNativeEvent, NativeCallLog, nativeError, notImplemented } from '../native-modules';

/** Both modules as React Native declares them (src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js, NativeLinkingManager.js). */
export interface LinkingMethods {
  getInitialURL(): Promise<string | null>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  openSettings(): Promise<void>;
}

/** How the native side settles a call: the promise's value, or its code and message. */
export type NativeAnswer<T> = { resolve: T } | { reject: { code: string; message: string } };

function settle<T>(answer: NativeAnswer<T>): Promise<T> {
  return 'resolve' in answer
    ? Promise.resolve(answer.resolve)
    : Promise.reject(nativeError(answer.reject.code, answer.reject.message));
}

class LinkingModuleStandIn implements LinkingMethods {
  readonly log = new NativeCallLog();
  /** The launching address: the launch intent's data, or the launch options' URL; or a failure. */
  initialUrl: NativeAnswer<string | null> = { resolve: null };
  /** Answers by address; without one, openURL and canOpenURL resolve true (a handler exists). */
  readonly answers = new Map<
    string,
    { openURL?: NativeAnswer<boolean>; canOpenURL?: NativeAnswer<boolean> }
  >();
  private parked: (() => void)[] = [];
  private parking = false;

  constructor(readonly name: string) {}

  getInitialURL = (): Promise<string | null> => {
    this.log.record('getInitialURL', []);
    if (!this.parking) return settle(this.initialUrl);
    return new Promise((resolve, reject) =>
      this.parked.push(() => settle(this.initialUrl).then(resolve, reject)),
    );
  };

  canOpenURL = (url: string): Promise<boolean> => {
    this.log.record('canOpenURL', [url]);
    return settle(this.answers.get(url)?.canOpenURL ?? { resolve: true });
  };

  // The native side resolves true (a boolean), though the declared type is void.
  openURL = (url: string): Promise<void> => {
    this.log.record('openURL', [url]);
    return settle<unknown>(this.answers.get(url)?.openURL ?? { resolve: true }) as Promise<void>;
  };

  openSettings(): Promise<void> {
    return notImplemented(this.name, 'openSettings')();
  }

  /** Android with no activity yet (a process started in the background): answers wait. */
  parkInitialUrl(): void {
    this.parking = true;
  }

  /** The activity resumes: every waiting getInitialURL is answered from its intent. */
  releaseInitialUrl(): void {
    this.parking = false;
    const waiting = this.parked;
    this.parked = [];
    for (const answer of waiting) answer();
  }

  reset(): void {
    this.log.clear();
    this.answers.clear();
    this.initialUrl = { resolve: null };
    this.parked = [];
    this.parking = false;
  }
}

export class IntentAndroidStandIn extends LinkingModuleStandIn {
  constructor() {
    super('IntentAndroid');
  }

  sendIntent = notImplemented('IntentAndroid', 'sendIntent');
}

export class LinkingManagerStandIn extends LinkingModuleStandIn {
  /** JS url listeners the native side knows of: it observes links only while there is one. */
  listeners = 0;

  constructor() {
    super('LinkingManager');
  }

  addListener = (_eventName: string): void => {
    this.listeners++;
  };

  removeListeners = (count: number): void => {
    this.listeners -= count;
  };

  override reset(): void {
    super.reset();
    this.listeners = 0;
  }

  /** The app delegate hands a link to RCTLinkingManager; without a listener it is lost. */
  openWhileRunning(url: string): void {
    if (this.listeners > 0) emitNativeEvent('url', { url });
  }
}

export const intentAndroid = new IntentAndroidStandIn();
export const linkingManager = new LinkingManagerStandIn();
