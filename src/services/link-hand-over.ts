import { delay } from '../core/delay';

/** Where a link opened from outside the page (a tapped notification, an app link) is handed. */
export interface HandOverTarget {
  /** Makes `url` the pending link; each tap is a new hand-over. */
  handOver(url: string): void;
}

export interface LinkHandOverOptions {
  /**
   * Finds the hand-over target when a link is handed over (it is registered after the service is
   * made). The app's start-up gives it; without it a hand-over fails.
   */
  findHandOverTarget?: () => HandOverTarget | Promise<HandOverTarget>;
  /** Pause before the hand-over. */
  handOverDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

/** Hands a link to the home page after a short pause, finding the target only then. */
export class LinkHandOver {
  private readonly findTarget: () => HandOverTarget | Promise<HandOverTarget>;
  private readonly delayMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  /** `owner` names the service in the error of a hand-over without a target. */
  constructor(owner: string, options: LinkHandOverOptions = {}) {
    this.findTarget =
      options.findHandOverTarget ??
      (() => {
        throw new Error(`${owner} was made without a hand-over target`);
      });
    this.delayMs = options.handOverDelayMs ?? 100;
    this.sleep = options.sleep ?? delay;
  }

  async handOver(url: string): Promise<void> {
    await this.sleep(this.delayMs);
    (await this.findTarget()).handOver(url);
  }
}
