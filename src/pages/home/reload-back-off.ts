export interface ReloadBackOffOptions {
  /** The first wait, for an error that follows a reload within `windowMs`. */
  initialMs?: number;
  maxMs?: number;
  /** An error later than this after the last reload is taken as a new problem: reload at once. */
  windowMs?: number;
  now?: () => number;
}

/**
 * Spaces out reloads after load errors, so that a device without network does not spin: an
 * error soon after a reload waits 1 s, then 2 s, 4 s, … up to 30 s; a page that loads resets it.
 */
export class ReloadBackOff {
  private readonly initialMs: number;
  private readonly maxMs: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private nextMs: number;
  private lastReloadAt: number | null = null;

  constructor(options: ReloadBackOffOptions = {}) {
    this.initialMs = options.initialMs ?? 1000;
    this.maxMs = options.maxMs ?? 30_000;
    this.windowMs = options.windowMs ?? 5000;
    this.now = options.now ?? Date.now;
    this.nextMs = this.initialMs;
  }

  /** How long to wait before the reload that answers an error happening now. */
  delayForError(): number {
    const last = this.lastReloadAt;
    if (last === null || this.now() - last > this.windowMs) return 0;
    const delay = this.nextMs;
    this.nextMs = Math.min(this.nextMs * 2, this.maxMs);
    return delay;
  }

  /** Marks the moment a reload was started. */
  reloaded(): void {
    this.lastReloadAt = this.now();
  }

  /** A page loaded without error. */
  reset(): void {
    this.nextMs = this.initialMs;
    this.lastReloadAt = null;
  }
}
