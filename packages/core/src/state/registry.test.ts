/*
 * Covers the three kinds of registration and the two errors the registry throws, using both a
 * class and tokens as keys.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, ServiceRegistry } from './registry';

class Service {}

describe('ServiceRegistry', () => {
  it('gives one instance for singletons, makes lazy ones on first lookup, new ones from factories', () => {
    const registry = new ServiceRegistry();
    let made = 0;
    const lazy = new InjectionToken<{ n: number }>('Lazy');
    const factory = new InjectionToken<object>('Factory');
    const single = new Service();
    registry.registerSingleton(Service, single);
    registry.registerLazySingleton(lazy, () => ({ n: ++made }));
    registry.registerFactory(factory, () => ({}));

    expect(registry.get(Service)).toBe(single);
    // Registering the lazy entry must not run its create function; the two lookups that follow run
    // it once between them.
    expect(made).toBe(0);
    expect(registry.get(lazy)).toBe(registry.get(lazy));
    expect(made).toBe(1);
    expect(registry.get(factory)).not.toBe(registry.get(factory));
  });

  it('refuses a second registration and an unknown lookup', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Service, new Service());
    // The key is already taken as a singleton, so registering it as another kind fails too.
    expect(() => registry.registerFactory(Service, () => new Service())).toThrow(/already registered/);
    expect(() => registry.get(new InjectionToken('Missing'))).toThrow(/Missing is not registered/);
  });
});
