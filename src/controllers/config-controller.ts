import { updatePromptDialog, type DialogRequest } from '../core/dialog-request';
import { delay } from '../core/delay';
import { ObservableValue } from '../core/observable-value';
import { parseIntegerText } from '../core/integer-text';
import type { ConfigModel } from '../models/config-model';
import type { Platform } from '../platform/ports';
import { HttpService } from '../services/http-service';
import { environmentSettings, type EnvironmentSettings } from '../settings/environment-settings';

/** Holds the build number for which the reader chose "Bir Daha Gösterme". */
export const DONT_SHOW_KEY = 'dontShowNotificationPopup';

export interface ConfigSource {
  getConfig(): Promise<ConfigModel | null>;
}

export interface ConfigControllerOptions {
  settings?: EnvironmentSettings;
  /** Pause before the stored value is read and the prompt may open. */
  promptDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
  prompt?: DialogRequest;
  /** A fresh backend client for the one settings request. */
  createConfigSource?: (settings: EnvironmentSettings) => ConfigSource;
}

/**
 * The version gate: compares the installed build with the backend's numbers once per start,
 * then forces the update page or offers the update prompt.
 */
export class ConfigController {
  readonly currentVersion = new ObservableValue<string>('');
  readonly currentVersionNumber = new ObservableValue<bigint>(0n);
  readonly latestVersionNumber = new ObservableValue<bigint>(0n);
  hasNewerVersion = false;
  readonly isForceUpdate = new ObservableValue<boolean>(false);
  readonly isIOS = new ObservableValue<boolean>(false);

  readonly prompt: DialogRequest;
  private readonly settings: EnvironmentSettings;
  private readonly promptDelayMs: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly createConfigSource: (settings: EnvironmentSettings) => ConfigSource;

  constructor(
    private readonly platform: Platform,
    options: ConfigControllerOptions = {},
  ) {
    this.settings = options.settings ?? environmentSettings;
    this.promptDelayMs = options.promptDelayMs ?? 500;
    this.sleep = options.sleep ?? delay;
    this.prompt = options.prompt ?? updatePromptDialog;
    this.createConfigSource =
      options.createConfigSource ??
      ((settings) => new HttpService({ settings, log: (line) => platform.log.log(line) }));
  }

  /** Registry start hook: the check runs on its own, nobody waits for it. */
  onInit(): void {
    void this.getConfig();
  }

  /** Never fails: any failure ends the check where it happened, keeping what was set. */
  async getConfig(): Promise<void> {
    try {
      await this.check();
    } catch {
      // The version check is best effort; the reader is told nothing.
    }
  }

  private async check(): Promise<void> {
    const info = await this.platform.appInfo.getInstalledInfo();
    this.currentVersion.set(info.version);
    this.currentVersionNumber.set(parseIntegerText(info.buildNumber));

    const config = await this.createConfigSource(this.settings).getConfig();
    const isIOS = this.platform.identity.isIOS;
    this.isIOS.set(isIOS);
    const mobileSettings = config?.mobileSettings;
    if (!mobileSettings) return;

    const build = isIOS ? mobileSettings.ios_build_number : mobileSettings.android_build_number;
    const force =
      (isIOS ? mobileSettings.ios_force_number : mobileSettings.android_force_number) ?? 0n;
    if (build === null) return;

    const installed = this.currentVersionNumber.get();
    if (installed < build) {
      this.hasNewerVersion = true;
      this.latestVersionNumber.set(build);
    }
    if (installed < force) this.isForceUpdate.set(true);

    this.platform.log.log(
      'version: ' +
        this.currentVersion.get() +
        ' build number: ' +
        installed.toString() +
        ' lastVersion: ' +
        this.latestVersionNumber.get().toString() +
        ' Force: ' +
        String(this.isForceUpdate.get()),
    );

    if (!this.hasNewerVersion) return;
    await this.sleep(this.promptDelayMs);
    const storedText = await this.platform.keyValueStore.getItem(DONT_SHOW_KEY);
    const stored = storedText === null ? 0n : parseIntegerText(storedText);
    if (this.isForceUpdate.get()) return;
    if (stored < this.latestVersionNumber.get()) {
      const closed = this.prompt.open();
      if (closed) await closed;
    }
  }

  /** "Güncelle": opens this platform's store page outside the app; the prompt stays open. */
  openStore(): void {
    const identity = this.platform.identity;
    const key = identity.isAndroid ? 'PLAY_STORE_URL' : identity.isIOS ? 'APP_STORE_URL' : null;
    if (key === null) return;
    const url = this.settings.lookup(key) ?? '';
    this.platform.openUrl.openExternal(url).catch(() => undefined);
  }

  /** "Bir Daha Gösterme": remembers the announced build, then closes the prompt. */
  dontShowAgain(): void {
    this.platform.keyValueStore
      .setItem(DONT_SHOW_KEY, this.latestVersionNumber.get().toString())
      .catch(() => undefined);
    this.prompt.close();
  }

  /** "Hayır Teşekkürler", the dimmed area and the back action: close, store nothing. */
  dismissPrompt(): void {
    this.prompt.close();
  }
}
