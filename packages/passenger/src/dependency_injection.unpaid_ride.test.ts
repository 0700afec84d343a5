/*
 * Checks that a trip left unpaid is remembered on the device for its own passenger only. Each test
 * wires the unpaid ride machine to a history API that has no answer, dispatches a ride left
 * unpaid, and then ends or repeats the login through the AccountScope. What remains is read from
 * the in-memory store.
 */
import { MemorySecureStore, registry } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { UNPAID_RIDE_KEY } from './blocs/account_cache_keys';
import { UnpaidRideBloc } from './blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideLeft } from './blocs/unpaid_ride/unpaid_ride_event';
import { registerUnpaidRide } from './blocs/account/account_machines';
import { registerSession } from './dependency_injection';
import { UnpaidRide } from './models/unpaid_ride';
import { HistoryApi } from './services/api/history_api';
import { LocalStorageService } from './services/local_storage_service';

/**
 * Resolves null for the trip history, so no backend data can add to or replace the ride the test
 * leaves.
 */
class NoAnswers extends HistoryApi {
  constructor() {
    super(async () => 'tok');
  }
  override async getTripHistory() {
    return null;
  }
}

/**
 * Resets the shared registry, then registers storage and API before the machine that depends on
 * them.
 */
function wire() {
  registry.reset();
  const store = new MemorySecureStore();
  const storage = new LocalStorageService(store);
  registry.registerSingleton(LocalStorageService, storage);
  // No backend answers: what the device keeps is all there is.
  registry.registerSingleton(HistoryApi, new NoAnswers());
  const scope = registerSession(store, storage);
  registerUnpaidRide(scope);
  return { store, storage, scope };
}

/** The passenger leaves a ride unpaid, so its trip is kept on the device. */
async function leaveUnpaid() {
  // Trip 7, paid by 'pix', amount 30: the last test expects these same values in the stored JSON.
  await registry.get(UnpaidRideBloc).dispatch(new UnpaidRideLeft(new UnpaidRide(7, 'pix', 30)));
}

describe('unpaid ride wiring', () => {
  it('makes a new machine for every lookup', () => {
    wire();
    expect(registry.get(UnpaidRideBloc)).not.toBe(registry.get(UnpaidRideBloc));
  });

  it.each([
    ['a sign-out', (scope: ReturnType<typeof wire>['scope']) => scope.signOut()],
    ["another passenger's login", (scope: ReturnType<typeof wire>['scope']) => scope.loggedIn('99')],
  ])('drops the unpaid trip kept on the device on %s', async (_case, end) => {
    const { store, storage, scope } = wire();
    await store.write('account_owner', '1');
    await leaveUnpaid();
    // Confirms the trip was written, so its absence after `end` really comes from the account
    // change.
    expect(store.values.has(UNPAID_RIDE_KEY)).toBe(true);
    await end(scope);
    expect(store.values.has(UNPAID_RIDE_KEY)).toBe(false);
    // Asks the storage service too, so the trip must be gone for readers that go through it and
    // not just from the raw store.
    expect(await storage.read(UNPAID_RIDE_KEY)).toBeNull();
  });

  it('keeps it when the same passenger logs in again', async () => {
    const { store, scope } = wire();
    await store.write('account_owner', '1');
    await leaveUnpaid();
    await scope.loggedIn('1');
    // Parsed before comparing, so the order of the JSON's fields does not matter; the snake_case
    // names are the stored format.
    expect(JSON.parse(store.values.get(UNPAID_RIDE_KEY)!)).toEqual({
      trip_id: 7,
      payment_method: 'pix',
      amount: 30,
    });
  });
});
