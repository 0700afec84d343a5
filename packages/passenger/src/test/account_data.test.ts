/*
 * Checks which stored keys survive when the passenger on the device changes or returns. Each test
 * starts from an emptied store and the app's own start-up wiring, with the backend's answers
 * stubbed. The writers then run one after another for passenger '1' while the keys each one adds
 * are recorded. A sign-out, login or resume goes through AccountScope, and the keys left are
 * compared with that record. The store is one object shared by the mocked platform module and the
 * tests, so the tests see exactly what the app code wrote.
 */
import { MemorySecureStore, registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmergencyBloc } from '../blocs/emergency/emergency_bloc';
import { EmergencyLoad } from '../blocs/emergency/emergency_event';
import { ExpenseBloc } from '../blocs/expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly } from '../blocs/expenses/expense_event';
import { PreferencesBloc } from '../blocs/preferences/preferences_bloc';
import { PreferencesLoad } from '../blocs/preferences/preferences_event';
import { RatingsBloc } from '../blocs/ratings/ratings_bloc';
import { RatingsLoad } from '../blocs/ratings/ratings_event';
import { StatisticsBloc } from '../blocs/statistics/statistics_bloc';
import { StatisticsLoad } from '../blocs/statistics/statistics_event';
import { UnpaidRideBloc } from '../blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideLeft } from '../blocs/unpaid_ride/unpaid_ride_event';
import { UnpaidRide } from '../models/unpaid_ride';
import { registerAccountMachines } from '../blocs/account/account_machines';
import { setupDependencies } from '../dependency_injection';
import { EmergencyContact } from '../models/emergency_contact';
import { FavoriteAddress } from '../models/favorite_address';
import { PassengerPreferences } from '../models/passenger_preferences';
import { PassengerStatistics } from '../models/passenger_statistics';
import { PlaceResult } from '../models/place_result';
import { PASSENGER_STATUS_KEY } from '../screens/auth/pending_deletion_screen';
import { PassengerRepository } from '../repositories/passenger_repository';
import { PICKING_PHOTO_KEY } from '../screens/profile/profile_screen';
import { addRecentAddress } from '../screens/trip/parts/recent_addresses';
import { SecurityService } from '../services/security_service';
import { AccountScope } from '../services/session/account_scope';
import { EmergencyApi } from '../services/api/emergency_api';
import { HistoryApi } from '../services/api/history_api';
import { InsightsApi } from '../services/api/insights_api';
import { PreferencesApi } from '../services/api/preferences_api';
import { FavoritesService } from '../services/favorites_service';
import { LocalStorageService } from '../services/local_storage_service';
import { NotificationPreferencesService } from '../services/notification_preferences_service';
import { ProfileCache } from '../services/profile_cache';
import { UserProfile } from '../models/user_profile';

/**
 * Vitest moves vi.mock above the imports, so its factory can use only what vi.hoisted has already
 * created; an ordinary constant would not be initialised yet.
 */
const device = vi.hoisted(() => ({ store: null as MemorySecureStore | null }));
vi.mock('@/platform/storage/secure_store', async () => {
  // Imported inside the factory because the static import at the top may not be ready when the
  // factory runs.
  const { MemorySecureStore: Memory } = await import('@vantri/core');
  // The first call creates the store and later calls return the same one, so start-up in a later
  // test cannot end up with a store that `device` does not point to.
  return { createSecureStore: () => (device.store ??= new Memory()) };
});

/** The backend's answers that the machines keep a copy of. */
function answering() {
  // The spies sit on the prototypes, so they reach whichever instance the registry builds later.
  vi.spyOn(PreferencesApi.prototype, 'getPreferences').mockResolvedValue(
    new PassengerPreferences({ talkToDriver: false }),
  );
  vi.spyOn(EmergencyApi.prototype, 'getEmergencyContact').mockResolvedValue(
    new EmergencyContact({ name: 'Ana', phoneNumber: '11912345678' }),
  );
  vi.spyOn(InsightsApi.prototype, 'getStatistics').mockResolvedValue(
    new PassengerStatistics({ totalTrips: 4 }),
  );
  // One answer serves both the weekly and the monthly expense writers.
  vi.spyOn(InsightsApi.prototype, 'getExpensesByPeriod').mockResolvedValue({ weekly_spent: 12 });
  vi.spyOn(InsightsApi.prototype, 'getRatingsHistory').mockResolvedValue([{ rating: 5 }]);
  // The trip has the same id, payment method and price as the UnpaidRide in the last-ride writer,
  // and its payment is still pending. The null page link ends the history after one page.
  vi.spyOn(HistoryApi.prototype, 'getTripHistory').mockResolvedValue({
    data: [{ id: 9, status: 'completed', payment_method: 'pix', payment_status: 'pending', price: 23.5 }],
    next_page_url: null,
  });
}

/**
 * Looked up on every call because the registry is reset before each test; a constant would hold on
 * to an earlier test's service.
 */
const storage = () => registry.get(LocalStorageService);

/**
 * Everything that keeps one passenger's data on the device, each through the code that writes it
 * in the app. A new writer belongs here; a key a writer adds without registering it as account data
 * then stays behind and fails below.
 */
const WRITERS: [string, () => Promise<unknown>][] = [
  ['ride preferences', () => registry.get(PreferencesBloc).dispatch(new PreferencesLoad())],
  ['emergency contact', () => registry.get(EmergencyBloc).dispatch(new EmergencyLoad())],
  ['statistics', () => registry.get(StatisticsBloc).dispatch(new StatisticsLoad())],
  ['weekly expenses', () => registry.get(ExpenseBloc).dispatch(new ExpenseLoadWeekly())],
  ['monthly expenses', () => registry.get(ExpenseBloc).dispatch(new ExpenseLoadMonthly())],
  ['ratings history', () => registry.get(RatingsBloc).dispatch(new RatingsLoad())],
  [
    'favourites',
    async () => {
      const favorites = registry.get(FavoritesService);
      // Both steps are awaited in turn, so the favourite is stored before it is marked as synced,
      // and the keys of both steps count for this writer.
      await favorites.saveFavorite(
        new FavoriteAddress({ id: 'f1', label: 'Casa', address: 'Rua A', lat: 1, lng: 2, icon: 'home' }),
      );
      await favorites.markSynced();
    },
  ],
  [
    'recent addresses',
    () => addRecentAddress(storage(), new PlaceResult({ address: 'Rua B', osmId: 'n1', lat: 1, lng: 2 })),
  ],
  ['payment method', () => registry.get(PassengerRepository).setPreferredPaymentMethod('pix')],
  ['active trip', () => storage().save('cached_active_trip', { id: 7, status: 'accepted' })],
  ['profile', () => registry.get(ProfileCache).write(new UserProfile('Ana'))],
  [
    'notification switches',
    () => registry.get(NotificationPreferencesService).setEnabled('promotions', false),
  ],
  ['fingerprint lock', () => SecurityService.setSessionLock(true)],
  [
    'unpaid last ride',
    () => registry.get(UnpaidRideBloc).dispatch(new UnpaidRideLeft(new UnpaidRide(9, 'pix', 23.5))),
  ],
  ['pending deletion', () => storage().save(PASSENGER_STATUS_KEY, 'pending_deletion')],
  ['interrupted photo pick', () => storage().save(PICKING_PHOTO_KEY, 'true')],
];

/** What belongs to the device, not to whoever is signed in. */
const DEVICE_KEYS = ['account_owner', 'last_phone'];
/** At another passenger's login the session keys are already that passenger's. */
const SESSION_KEYS = ['auth_token', 'user_data'];

/**
 * A copy, not the live view: the snapshot taken before a writer must not grow while that writer
 * runs.
 */
const keys = () => new Set(device.store!.values.keys());

/**
 * Returns, for each writer, the keys that were absent before it ran. A key shared by two writers
 * counts only for the first: if weekly and monthly expenses used one key, the monthly list would
 * be empty and the "writes nothing" check would fail.
 */
async function signedInWithData(): Promise<Map<string, string[]>> {
  // The mark names passenger '1'. The cases below use '99' for somebody else and '1' for the same
  // person.
  await device.store!.write('account_owner', '1');
  await device.store!.write('auth_token', 'tok');
  const written = new Map<string, string[]>();
  // The writers run strictly one at a time; in parallel, a new key could not be traced to the
  // writer that made it.
  for (const [name, write] of WRITERS) {
    const before = keys();
    await write();
    written.set(
      name,
      [...keys()].filter((key) => !before.has(key)),
    );
  }
  return written;
}

beforeEach(async () => {
  // The order matters: the registry is emptied, the store cleared, start-up fills the registry
  // again, and only then can AccountScope be looked up to receive the account machines. The stubs
  // come last and are needed for each test, since the hook below removes them.
  registry.reset();
  // start-up keeps the device's one store for the process
  device.store?.values.clear();
  await setupDependencies();
  registerAccountMachines(registry.get(AccountScope));
  answering();
});

afterEach(() => vi.restoreAllMocks());

describe('account data on the device', () => {
  // Each row gives the case name, the act that ends the account's stay and the keys allowed to
  // remain. A sign-out must drop the session keys too; the two cases for '99' may keep them.
  it.each([
    ['a sign-out', () => registry.get(AccountScope).signOut(), DEVICE_KEYS],
    [
      "another passenger's login",
      () => registry.get(AccountScope).loggedIn('99'),
      [...DEVICE_KEYS, ...SESSION_KEYS],
    ],
    [
      "a stored session resumed under another passenger's mark",
      () => registry.get(AccountScope).resumed('99'),
      [...DEVICE_KEYS, ...SESSION_KEYS],
    ],
  ])('is all dropped on %s', async (_case, end, kept) => {
    const written = await signedInWithData();
    // Without this check, a writer that stored nothing would pass the removal checks below without
    // testing anything.
    for (const [name, added] of written) expect(added, `${name} writes nothing`).not.toEqual([]);
    await end();
    // Looks at the whole store, so it also catches keys no writer is credited with, such as the
    // auth_token written directly during set-up.
    expect([...keys()].filter((key) => !kept.includes(key))).toEqual([]);
    // Asks the storage service as well, which would fail if the service still answered with a
    // value already gone from the store.
    for (const [, added] of written)
      for (const key of added) if (!kept.includes(key)) expect(await storage().read(key)).toBeNull();
  });

  it.each([
    ['the same passenger logs in again', () => registry.get(AccountScope).loggedIn('1'), '1'],
    ['their stored session is resumed', () => registry.get(AccountScope).resumed('1'), '1'],
    [
      'a stored session without a mark is resumed',
      async () => {
        // Removes the mark that set-up wrote, so the owner expected at the end can only come from
        // the resume itself.
        await device.store!.delete('account_owner');
        await registry.get(AccountScope).resumed('1');
      },
      '1',
    ],
  ])('stays when %s', async (_case, start, owner) => {
    const written = await signedInWithData();
    await start();
    // Two device keys and two session keys make four, so more than four keys must remain: the
    // account's own data has to be among them.
    expect(keys().size).toBeGreaterThan(DEVICE_KEYS.length + SESSION_KEYS.length);
    // The writer's name is the assertion message, so a failure tells whose key was lost.
    for (const [name, added] of written) for (const key of added) expect(keys().has(key), name).toBe(true);
    expect(device.store!.values.get('account_owner')).toBe(owner);
  });
});
