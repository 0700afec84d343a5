import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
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

/** Provisions that come later (with a chunk loaded after start-up); null until they are there. */
export type LaterProvisions = () => Provision[] | null;

class Scope {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();
  constructor(
    private readonly provisions: Map<ServiceKey<unknown>, Provision>,
    private readonly parent: Scope | null,
    private readonly later?: LaterProvisions,
  ) {}

  private provisionOf(key: ServiceKey<unknown>): Provision | undefined {
    let provision = this.provisions.get(key);
    if (!provision) {
      provision = this.later?.()?.find((late) => late.key === key);
      if (provision) this.provisions.set(key, provision);
    }
    return provision;
  }

  lookup<T>(key: ServiceKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const provision = this.provisionOf(key);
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

/** Tells a scope to dispose what it made; the next lookup makes fresh values. */
export class ScopeReset {
  private readonly listeners = new Set<() => void>();

  reset(): void {
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Values made on first lookup and disposed with the tree, or earlier when `resetOn` fires. `later`
 * hands over provisions that arrive after the scope is up; a lookup before they are there fails as
 * for anything not provided.
 */
export function ProviderScope({
  provisions,
  later,
  resetOn,
  children,
}: {
  provisions: Provision[];
  later?: LaterProvisions;
  resetOn?: ScopeReset;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useRef<Scope | null>(null);
  if (scope.current === null)
    scope.current = new Scope(new Map(provisions.map((p) => [p.key, p])), parent, later);
  useEffect(() => {
    const current = scope.current;
    const stopListening = resetOn?.listen(() => current?.disposeAll());
    return () => {
      stopListening?.();
      current?.disposeAll();
    };
  }, [resetOn]);
  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

/**
 * The value above this component, fixed for the component's life: a screen still on its way out
 * after a reset keeps the (disposed) value it had rather than making a fresh one.
 */
export function useProvided<T>(key: ServiceKey<T>): T {
  const scope = useContext(ScopeContext);
  const held = useRef<{ scope: Scope; key: ServiceKey<T>; value: T } | null>(null);
  if (!scope) throw new Error('no ProviderScope above this component');
  if (held.current === null || held.current.scope !== scope || held.current.key !== key) {
    held.current = { scope, key, value: scope.lookup(key) };
  }
  return held.current.value;
}

/** Looks a value up when called (not at render), for callbacks that outlive a reset. */
export function useProvidedLookup(): <T>(key: ServiceKey<T>) => T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no ProviderScope above this component');
  return useCallback(<T,>(key: ServiceKey<T>) => scope.lookup(key), [scope]);
}

/** The value provided above this component, or null where nothing provides it. */
export function useOptionalProvided<T>(key: ServiceKey<T>): T | null {
  try {
    return useProvided(key);
  } catch {
    return null;
  }
}
