// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

/** A key for services that have no class of their own (interfaces, functions). */
export class InjectionToken<T> {
  /**
   * Exists for the type checker alone: `declare` emits no field. Without a member that uses T,
   * tokens for different types would be interchangeable to the compiler.
   */
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/**
 * The `made` flag is kept apart from `instance`, so a create function that returns undefined still
 * counts as having run.
 */
type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; create: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'factory'; create: () => unknown };

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof InjectionToken ? key.name : key.name;
}

/** Process-wide locator: each key registered once, as singleton, lazy singleton or factory. */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();

  private _add(key: ServiceKey<unknown>, entry: Entry): void {
    // Throwing keeps the first entry in place; a silent replacement would leave earlier callers
    // holding a different instance from later ones.
    if (this._entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this._entries.set(key, entry);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this._add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this._add(key, { kind: 'lazySingleton', create, made: false });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this._add(key, { kind: 'factory', create });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.create() as T;
      case 'lazySingleton':
        if (!entry.made) {
          // The flag is set only after create returns, so if it throws, nothing is stored and the
          // next lookup tries again.
          entry.instance = entry.create();
          entry.made = true;
        }
        return entry.instance as T;
    }
  }

  /** Empties the registry (tests). */
  reset(): void {
    // Instances are just forgotten, with no dispose call; the keys can then be registered again.
    this._entries.clear();
  }
}

export const registry = new ServiceRegistry();
