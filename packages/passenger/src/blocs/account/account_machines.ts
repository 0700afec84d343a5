/*
 * Wires up the services and state machines that belong to a signed-in account.
 * registerAccountMachines fills the registry, with shared services as lazy singletons and screen
 * machines as factories, and tells the AccountScope which cached keys are the account's.
 * accountProvisions then describes what a provider scope creates, mostly by looking things up in
 * that registry, and how the machines are closed again. The registration therefore has to run
 * before any of those creators do.
 */
import { HttpClient, provide, registry, SECURE_STORE, type ServiceKey } from '@vantri/core';
import { EMERGENCY_CONTACT_KEY, UNPAID_RIDE_KEY } from '@/blocs/account_cache_keys';
import { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { ExpenseBloc } from '@/blocs/expenses/expense_bloc';
import { FavoritesBloc } from '@/blocs/favorites/favorites_bloc';
import { INSIGHT_CACHE_KEYS, insightProvisions } from '@/blocs/insight_provisions';
import { PassengerBloc } from '@/blocs/passenger/passenger_bloc';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerStarted } from '@/blocs/passenger/passenger_event';
import { PREFERENCES_CACHE_KEY, PreferencesBloc } from '@/blocs/preferences/preferences_bloc';
import { RatingsBloc } from '@/blocs/ratings/ratings_bloc';
import { scheduledTripsProvision } from '@/blocs/scheduled_trips/calendar_integration_helper';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { StatisticsBloc } from '@/blocs/statistics/statistics_bloc';
import { TripHistoryBloc } from '@/blocs/trip_history/trip_history_bloc';
import { UnpaidRideBloc } from '@/blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideRefresh } from '@/blocs/unpaid_ride/unpaid_ride_event';
import { ChatProvider } from '@/blocs/chat/chat_provider';
import { HelpProvider } from '@/blocs/help/help_provider';
import { HAPTICS } from '@/platform/haptics/haptics';
import { REALTIME_DATABASE } from '@/platform/realtime/realtime_database';
import { PassengerRepository } from '@/repositories/passenger_repository';
import { AccountScope } from '@/services/session/account_scope';
import { AnalyticsService } from '@/services/analytics_service';
import { API_RESOURCES, registerApiResources } from '@/services/api/api_resources';
import { EmergencyApi } from '@/services/api/emergency_api';
import { FavoritesApi } from '@/services/api/favorites_api';
import { HistoryApi } from '@/services/api/history_api';
import { InsightsApi } from '@/services/api/insights_api';
import { PreferencesApi } from '@/services/api/preferences_api';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { TripsApi } from '@/services/api/trips_api';
import { NotificationsApi } from '@/services/api/notifications_api';
import { FavoritesService } from '@/services/favorites_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { PlacesService } from '@/services/places_service';
import { Session } from '@/services/session/session';

/** A fresh `EmergencyBloc` for every lookup; its device copy of the contact is account data. */
export function registerEmergency(scope: AccountScope): void {
  // Two lookups give two machines that share no state, and whoever looks one up has to close it.
  // Screens that must see the same state take the instance from accountProvisions.
  registry.registerFactory(
    EmergencyBloc,
    () =>
      new EmergencyBloc(registry.get(EmergencyApi), registry.get(LocalStorageService), registry.get(HAPTICS)),
  );
  // Declared beside the factory: another account-bound key used by this machine would have to be
  // listed here as well.
  scope.ownKeys(EMERGENCY_CONTACT_KEY);
}

/** Fresh insight machines for every lookup; their cached copies are account data. */
export function registerInsights(scope: AccountScope): void {
  // The three insight machines differ in class but draw on the same API client and the same local
  // storage.
  registry.registerFactory(
    ExpenseBloc,
    () => new ExpenseBloc(registry.get(InsightsApi), registry.get(LocalStorageService)),
  );
  registry.registerFactory(
    StatisticsBloc,
    () => new StatisticsBloc(registry.get(InsightsApi), registry.get(LocalStorageService)),
  );
  registry.registerFactory(
    RatingsBloc,
    () => new RatingsBloc(registry.get(InsightsApi), registry.get(LocalStorageService)),
  );
  // Passes on the whole shared list, so a key added to INSIGHT_CACHE_KEYS is covered without a
  // change here.
  scope.ownKeys(...INSIGHT_CACHE_KEYS);
}

/** A fresh `UnpaidRideBloc` for every lookup; its device copy of the last ride's debt is account data. */
export function registerUnpaidRide(scope: AccountScope): void {
  // The collaborators are looked up when a machine is made, not now, so HistoryApi need only be
  // registered before the first lookup.
  registry.registerFactory(
    UnpaidRideBloc,
    () => new UnpaidRideBloc(registry.get(HistoryApi), registry.get(LocalStorageService)),
  );
  scope.ownKeys(UNPAID_RIDE_KEY);
}

/** Registers unless the registry has it already (a test's fixture may fill it before this chunk). */
function registerOnce<T>(key: ServiceKey<T>, make: () => T): void {
  // An existing registration wins and make is never called. Otherwise make runs at the first
  // lookup, and its one result is shared from then on.
  if (!registry.isRegistered(key)) registry.registerLazySingleton(key, make);
}

/** The backend's resource clients and the services the signed-in screens call; the login does without them. */
export function registerAccountServices(scope: AccountScope): void {
  // Looked up at once, unlike the services below, so Session must already be registered when this
  // function is called.
  const session = registry.get(Session);
  // One registered client is enough to skip the whole set, so a fixture that supplies one has to
  // supply the others its test needs. The token is passed as a function, which leaves reading it
  // to the moment it is called.
  if (!API_RESOURCES.some((Api) => registry.isRegistered(Api))) registerApiResources(() => session.token());
  registerOnce(
    PassengerRepository,
    () => new PassengerRepository(HttpClient.instance, registry.get(LocalStorageService)),
  );
  registerOnce(FavoritesService, () => FavoritesService.overStore(registry.get(SECURE_STORE)));
  registerOnce(PlacesService, () => new PlacesService());
  // The favorites service is a singleton that outlives a session, so what it holds in memory has
  // to be forgotten when the account is dropped, or the next passenger could be shown it.
  scope.onDrop(() => registry.get(FavoritesService).forgetCached());
}

/** The machines the signed-in screens take from the registry, fresh for every lookup. */
export function registerAccountMachines(scope: AccountScope): void {
  registerAccountServices(scope);
  // Unlike the services above, factories are registered without asking whether the key is already
  // taken.
  registry.registerFactory(TripHistoryBloc, () => new TripHistoryBloc(registry.get(HistoryApi)));
  registry.registerFactory(ScheduledTripsBloc, () => new ScheduledTripsBloc(registry.get(SchedulingApi)));
  registerEmergency(scope);
  registerInsights(scope);
  registry.registerFactory(
    PreferencesBloc,
    () => new PreferencesBloc(registry.get(PreferencesApi), registry.get(LocalStorageService)),
  );
  // The preferences machine is given local storage too, so its cached copy has to be declared as
  // the account's.
  scope.ownKeys(PREFERENCES_CACHE_KEY);
  registerUnpaidRide(scope);
}

/** One passenger's machines: made on first use, and made afresh for every session. */
export function accountProvisions() {
  // Calling this creates no machine; it returns a new list of creators. Entries without a third
  // argument have no cleanup: PassengerRepository, for one, is the registry's shared instance and
  // must survive the scope.
  return [
    ...API_RESOURCES.map((Api) => provide(Api, () => registry.get(Api))),
    provide(PassengerRepository, () => registry.get(PassengerRepository)),
    provide(
      ChatProvider,
      () => new ChatProvider(),
      (chat) => chat.dispose(),
    ),
    provide(
      PASSENGER_MACHINE,
      () => {
        // Built here instead of through a registry factory, so registry.get is not the way to this
        // machine; consumers reach it by the PASSENGER_MACHINE key.
        const bloc = new PassengerBloc(
          registry.get(PassengerRepository),
          registry.get(PlacesService),
          registry.get(TripsApi),
          { analytics: registry.get(AnalyticsService), realtime: registry.get(REALTIME_DATABASE) },
        );
        // Sent by the creator, so the first consumer gets a machine that has already been told to
        // start. The gate sends the same event again after a login.
        bloc.add(new PassengerStarted());
        return bloc;
      },
      (bloc) => void bloc.close(),
    ),
    provide(
      UnpaidRideBloc,
      () => {
        // The registry's factory returns a new machine, so this scope is its sole owner and may
        // close it without affecting other lookups.
        const bloc = registry.get(UnpaidRideBloc);
        // Asks for the debt as soon as the machine exists; a plain registry lookup elsewhere gets
        // one that has not been asked yet.
        bloc.add(new UnpaidRideRefresh());
        return bloc;
      },
      (bloc) => void bloc.close(),
    ),
    provide(
      FavoritesBloc,
      () => new FavoritesBloc(registry.get(FavoritesApi)),
      (bloc) => void bloc.close(),
    ),
    scheduledTripsProvision(),
    provide(
      HelpProvider,
      () => new HelpProvider(),
      (help) => help.dispose(),
    ),
    provide(
      EmergencyBloc,
      () => registry.get(EmergencyBloc),
      (bloc) => void bloc.close(),
    ),
    provide(
      PreferencesBloc,
      () => registry.get(PreferencesBloc),
      (bloc) => void bloc.close(),
    ),
    ...insightProvisions(),
  ];
}

/** The notifications API, for the device token the login and the gate send once this chunk is in. */
export const notificationsApi = (): NotificationsApi => registry.get(NotificationsApi);

/**
 * Passes on the very class that accountProvisions uses as its key, so an importer of this module
 * can look the chat up with it.
 */
export { ChatProvider };
