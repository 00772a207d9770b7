/**
 * Tells subscribers to draw again. Shaped for `useSyncExternalStore`: the snapshot is a number that
 * changes at every notification, so React re-renders even when no field it reads is new.
 */
export class RebuildSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every subscriber (the owner is gone). */
  clear(): void {
    this.listeners.clear();
  }
}
