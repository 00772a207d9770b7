/** A controller that the registry starts once, when it is first put. */
export interface Startable {
  onInit?(): void;
}

// Abstract classes are keyed too, so the constructor type allows any arguments.
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceNotFoundError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to put it in the registry first.`);
    this.name = 'ServiceNotFoundError';
  }
}

interface Entry {
  instance: unknown;
  permanent: boolean;
}

/** Process-wide registry of controller instances, keyed by their class. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly waiting = new Map<ServiceType<unknown>, ((instance: unknown) => void)[]>();

  /**
   * Registers `instance` under its class and runs its start hook once.
   * A second put for a class already registered keeps the first instance and returns it.
   */
  put<T extends object>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as ServiceType<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    (instance as Startable).onInit?.();
    for (const resolve of this.waiting.get(type) ?? []) resolve(instance);
    this.waiting.delete(type);
    return instance;
  }

  /** The registered instance, once there is one (at once when it is registered already). */
  registered<T>(type: ServiceType<T>): Promise<T> {
    const entry = this.entries.get(type);
    if (entry) return Promise.resolve(entry.instance as T);
    return new Promise<T>((resolve) => {
      const list = this.waiting.get(type) ?? [];
      list.push(resolve as (instance: unknown) => void);
      this.waiting.set(type, list);
    });
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new ServiceNotFoundError(type.name);
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  isPermanent(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.permanent ?? false;
  }

  /** Drops every entry that is not permanent. */
  reset(): void {
    for (const [type, entry] of this.entries) {
      if (!entry.permanent) this.entries.delete(type);
    }
  }
}

/** The registry of the running process. */
export const registry = new ServiceRegistry();
