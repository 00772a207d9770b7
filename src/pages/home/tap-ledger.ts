/** How long after the reader's tap a window the page opens still counts as that tap's. */
export const TAP_WINDOW_MS = 1000;

/** A tap the page's tap script proved: its id (unique per page and tap), the link's address, and when. */
interface ProvenTap {
  id: string;
  url: string;
  at: number;
  used: boolean;
}

/** What may follow a proven tap, or a request that claims one. */
export type TapDecision =
  | { kind: 'hand-out' }
  | { kind: 'refuse'; reason: 'already-used' | 'no-tap' | 'too-late' | 'other-address' };

export interface TapLedgerOptions {
  windowMs?: number;
  now?: () => number;
}

/**
 * The reader's taps in the page, as the tap script proved them, so that each one hands at most one
 * address to another app or the browser: the tapped link's own, at once, or a window (or a
 * navigation the web view let through late) for that same address shortly after.
 */
export class TapLedger {
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly taps: ProvenTap[] = [];

  constructor(options: TapLedgerOptions = {}) {
    this.windowMs = options.windowMs ?? TAP_WINDOW_MS;
    this.now = options.now ?? Date.now;
  }

  /** A tap on a link the app does not take over (it loads inside): a window may claim it. */
  seen(id: string, url: string): void {
    if (this.taps.some((tap) => tap.id === id)) return;
    this.remember({ id, url, at: this.now(), used: false });
  }

  /** A tap on a link the app takes over: its own address is handed out, once. */
  handOut(id: string, url: string): TapDecision {
    const known = this.taps.find((tap) => tap.id === id);
    if (known?.used) return { kind: 'refuse', reason: 'already-used' };
    if (known && known.url !== url) return { kind: 'refuse', reason: 'other-address' };
    if (known) known.used = true;
    else this.remember({ id, url, at: this.now(), used: true });
    return { kind: 'hand-out' };
  }

  /** A window (or a late navigation) for `url`: it needs an unused tap on that address, just now. */
  claim(url: string): TapDecision {
    const now = this.now();
    const sameAddress = this.taps.filter((tap) => tap.url === url);
    if (sameAddress.length === 0) return { kind: 'refuse', reason: 'no-tap' };
    const fresh = sameAddress.filter((tap) => now - tap.at <= this.windowMs);
    if (fresh.length === 0) return { kind: 'refuse', reason: 'too-late' };
    const unused = fresh.find((tap) => !tap.used);
    if (!unused) return { kind: 'refuse', reason: 'already-used' };
    unused.used = true;
    return { kind: 'hand-out' };
  }

  private remember(tap: ProvenTap): void {
    this.taps.push(tap);
    // Only the last few taps can still be claimed; older ones are past the window anyway.
    if (this.taps.length > 32) this.taps.shift();
  }
}
