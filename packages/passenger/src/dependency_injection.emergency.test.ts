/*
 * Checks that the emergency contact kept on the device belongs to one account: it goes on a
 * sign-out or another passenger's login and survives a repeat login. Each test builds its own
 * in-memory store and session, then drives the AccountScope and looks at the raw store.
 * setupDependencies does not run here, so its own claim on the contact's key plays no part.
 */
import { MemorySecureStore, registry } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { EMERGENCY_CONTACT_KEY, EmergencyBloc } from './blocs/emergency/emergency_bloc';
import { registerEmergency } from './blocs/account/account_machines';
import { registerSession } from './dependency_injection';
import { HAPTICS } from './platform/haptics/haptics';
import { EmergencyApi } from './services/api/emergency_api';
import { LocalStorageService } from './services/local_storage_service';

/**
 * The registry is shared by the whole module graph, so it is reset before each wiring. The
 * storage, API and haptics are registered before registerEmergency runs.
 */
function wire() {
  registry.reset();
  const store = new MemorySecureStore();
  const storage = new LocalStorageService(store);
  registry.registerSingleton(LocalStorageService, storage);
  registry.registerSingleton(EmergencyApi, new EmergencyApi(async () => null));
  registry.registerSingleton(HAPTICS, { impact: async () => {} });
  const scope = registerSession(store, storage);
  registerEmergency(scope);
  return { store, scope };
}

describe('emergency wiring', () => {
  it('makes a new machine for every lookup', () => {
    wire();
    expect(registry.get(EmergencyBloc)).not.toBe(registry.get(EmergencyBloc));
  });

  it.each([
    ['a sign-out', (scope: ReturnType<typeof wire>['scope']) => scope.signOut()],
    ["another passenger's login", (scope: ReturnType<typeof wire>['scope']) => scope.loggedIn('99')],
  ])('drops the device copy of the contact on %s', async (_case, end) => {
    const { store, scope } = wire();
    // The stored owner is '1', so loggedIn('99') counts as a change of account.
    await store.write('account_owner', '1');
    await store.write(EMERGENCY_CONTACT_KEY, '{"name":"Ana"}');
    await end(scope);
    expect(store.values.has(EMERGENCY_CONTACT_KEY)).toBe(false);
  });

  it('keeps it when the same passenger logs in again', async () => {
    const { store, scope } = wire();
    await store.write('account_owner', '1');
    await store.write(EMERGENCY_CONTACT_KEY, '{"name":"Ana"}');
    await scope.loggedIn('1');
    expect(store.values.get(EMERGENCY_CONTACT_KEY)).toBe('{"name":"Ana"}');
  });
});
