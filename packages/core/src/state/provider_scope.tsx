import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ServiceKey } from './registry';

export interface Provision<T = unknown> {
  key: ServiceKey<T>;
  create: () => T;
  dispose?: (value: T) => void;
}

/** Typed at the call site, erased in the list a scope holds. */
export function provide<T>(key: ServiceKey<T>, create: () => T, dispose?: (value: T) => void): Provision {
  return { key, create, dispose } as unknown as Provision;
}

class Scope {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();
  constructor(
    private readonly provisions: Map<ServiceKey<unknown>, Provision>,
    private readonly parent: Scope | null,
  ) {}

  lookup<T>(key: ServiceKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const provision = this.provisions.get(key);
    if (!provision) {
      if (this.parent) return this.parent.lookup(key);
      throw new Error(`${key.name} is not provided above this screen`);
    }
    const value = provision.create();
    this.made.set(key, value);
    return value as T;
  }

  disposeAll(): void {
    for (const [key, value] of this.made) this.provisions.get(key)?.dispose?.(value);
    this.made.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);

/** Values made on first lookup and disposed with the tree. */
export function ProviderScope({ provisions, children }: { provisions: Provision[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useRef<Scope | null>(null);
  if (scope.current === null) scope.current = new Scope(new Map(provisions.map((p) => [p.key, p])), parent);
  useEffect(() => {
    const current = scope.current;
    return () => current?.disposeAll();
  }, []);
  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

export function useProvided<T>(key: ServiceKey<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no ProviderScope above this component');
  return scope.lookup(key);
}
