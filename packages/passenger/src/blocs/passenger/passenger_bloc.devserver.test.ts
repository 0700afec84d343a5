// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { ApiConfig, HttpClient, MemorySecureStore } from '@vantri/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GeoPoint } from '@/models/geo_point';
import { PlaceSelection } from '@/models/place_result';
import {
  supabasePort,
  SupabaseRealtimeDatabase,
  type RealtimeDatabase,
} from '@/platform/realtime/realtime_database';
import { createRealtimeSupabaseClient } from '@/platform/realtime/realtime_client';
import { PassengerRepository } from '@/repositories/passenger_repository';
import { TripsApi } from '@/services/api/trips_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { PlacesService } from '@/services/places_service';
import { Session } from '@/services/session/session';
import { buildApp, type DevserverApp } from '../../../../devserver/src/app';
import { openDatabase } from '../../../../devserver/src/db/database';
import { realtimeAnonKey } from '../../../../devserver/src/realtime/realtime_key';
import { RecordingAnalytics } from '@/test/passenger_bloc_fixture';
import { PassengerBloc } from './passenger_bloc';
import {
  PassengerLocationChanged,
  PassengerRequestTrip,
  PassengerResetTrip,
  PassengerSearchPlaces,
  PassengerSelectDestination,
  PassengerStarted,
} from './passenger_event';
import type { PassengerState } from './passenger_state';

// The real engine against the real devserver: REST over HTTP, live rows over supabase-js and `ws`.
let app: DevserverApp;
let origin = '';
let client: SupabaseClient;
// The session of the latest engine, handed to the realtime client as the app does.
let session: MemorySecureStore | null = null;
/**
 * Read when the module loads, before beforeAll points ApiConfig at the devserver, so afterAll can
 * put the earlier value back.
 */
const baseUrl = ApiConfig.baseUrl;

// Port 0 lets the system pick a free port, so the address can be read only after listen has
// finished. The origin built from it feeds the API base URL, the realtime client and the helpers
// below, which fixes the order of these steps.
beforeAll(async () => {
  app = await buildApp({ db: openDatabase(':memory:'), simSpeed: 200 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  ApiConfig.baseUrl = `${origin}/api`;
  // The token is looked up through session at call time, so one client can serve both tests
  // although each logs in with a new store. Before the first login it yields null.
  client = await createRealtimeSupabaseClient(
    origin,
    realtimeAnonKey(app.ctx.db),
    async () => (await session?.read('auth_token')) ?? null,
    { transport: WebSocket },
  );
});

afterAll(async () => {
  ApiConfig.baseUrl = baseUrl;
  // The optional calls cover a beforeAll that failed before the client or the app was assigned.
  // Channels are removed while the server is still up.
  await client?.removeAllChannels();
  await app?.close();
});

/**
 * Without a body argument the request goes out empty, as for the /dev/realtime calls below. The
 * reply must be JSON in either case, or the returned promise rejects.
 */
async function post(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Counts the rows each live list delivers, so the test can tell the two sources apart. */
class CountingRealtime implements RealtimeDatabase {
  /**
   * Rises by one per delivery, whatever the length of the list: a callback with three rows adds 1,
   * and so does an empty one.
   */
  rows = 0;
  private readonly inner = new SupabaseRealtimeDatabase(() => supabasePort(client));
  liveList(...[query, onRows, onError]: Parameters<RealtimeDatabase['liveList']>) {
    return this.inner.liveList(query, (rows) => (this.rows++, onRows(rows)), onError);
  }
}

/**
 * The token is stored before the engine is built, since TripsApi and the realtime client both read
 * it from this store. HttpClient's instance and session are shared by the whole file, so a new
 * engine takes them over from the one before.
 */
async function engine() {
  const store = new MemorySecureStore();
  const storage = new LocalStorageService(store);
  const http = new HttpClient({ session: new Session(store, storage) });
  HttpClient.setInstance(http);
  const login = await post('/api/login', {
    phone: '11987654321',
    password: 'abc123',
    user_type: 'passenger',
  });
  await store.write('auth_token', String(login['token']));
  session = store;
  const repository = new PassengerRepository(http, storage);
  let polls = 0;
  // Keeps the real method with its receiver before the property is overwritten. Calling
  // repository.getTripStatus inside the wrapper would make it call itself without end.
  const getTripStatus = repository.getTripStatus.bind(repository);
  repository.getTripStatus = (id) => (polls++, getTripStatus(id));
  const realtime = new CountingRealtime();
  const bloc = new PassengerBloc(
    repository,
    new PlacesService({ photon: `${origin}/photon`, nominatim: `${origin}/nominatim` }),
    new TripsApi(() => store.read('auth_token')),
    // The same poll at a tenth of the app's periods: a ride followed by the poll alone ends in seconds.
    { analytics: new RecordingAnalytics(), realtime, statusPollPeriods: { short: 400, live: 1_200 } },
  );
  // The poll count is handed out as a function because the plain number would be copied here,
  // while it is still 0.
  return { bloc, realtime, polls: () => polls };
}

function until(bloc: PassengerBloc, done: (state: PassengerState) => boolean, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // The condition may already hold with no further state change to come, so the current state is
    // tested before subscribing.
    if (done(bloc.state)) return resolve();
    const timer = setTimeout(() => reject(new Error(`timed out at ${bloc.state.tripStatus}`)), ms);
    const stop = bloc.subscribe((state) => {
      if (!done(state)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

async function rideToTheEnd(bloc: PassengerBloc) {
  const statuses: string[] = [];
  // Subscribed before the first event so that early statuses are not lost. Repeats in a row
  // collapse: searching, searching, accepted is stored as two entries.
  bloc.subscribe((state) => {
    if (statuses.at(-1) !== state.tripStatus) statuses.push(state.tripStatus);
  });
  bloc.add(new PassengerStarted());
  bloc.add(new PassengerLocationChanged(new GeoPoint(-23.5614, -46.6559)));
  bloc.add(new PassengerSearchPlaces('Parque Ibirapuera'));
  await until(bloc, (s) => s.suggestions.length > 0, 10_000);
  bloc.add(new PassengerSelectDestination(PlaceSelection.fromSuggestion(bloc.state.suggestions[0])));
  await until(bloc, (s) => !s.isEstimating && s.activeTrip !== null && s.vehicleTypes.length > 0, 10_000);
  expect(bloc.state.activeTrip!.price).toBeGreaterThan(0);
  expect(bloc.state.polylinePoints.length).toBeGreaterThan(1);

  bloc.add(new PassengerRequestTrip('cash', bloc.state.vehicleTypes[0].id));
  // A missing trip makes the optional chain yield undefined, while a trip not yet booked has a
  // null id, so both values have to be ruled out.
  await until(bloc, (s) => s.activeTrip?.id !== null && s.activeTrip?.id !== undefined, 10_000);
  await until(bloc, (s) => s.tripStatus === 'completed' && s.activeTrip?.paymentStatus === 'paid', 50_000);
  return statuses;
}

describe('PassengerBloc against devserver', () => {
  it('books a ride and follows it through realtime rows and the poll until completed and paid', async () => {
    const { bloc, realtime, polls } = await engine();
    const statuses = await rideToTheEnd(bloc);
    // arrayContaining ignores order and extra entries, so the statuses a ride passes through
    // between these three do not matter.
    expect(statuses).toEqual(expect.arrayContaining(['searching', 'accepted', 'completed']));
    expect(realtime.rows).toBeGreaterThan(1);
    expect(polls()).toBeGreaterThan(0);
    expect(bloc.state.driverLocation).not.toBeNull();
    bloc.add(new PassengerResetTrip());
    await bloc.close();
  }, 70_000);

  it('still reaches the end through the poll while the realtime socket is down', async () => {
    const { bloc, realtime, polls } = await engine();
    // The socket is dropped before the ride is requested, so a delivery count of 0 at the end
    // shows that the poll alone carried it.
    await post('/dev/realtime/drop');
    try {
      await rideToTheEnd(bloc);
      expect(realtime.rows).toBe(0);
      expect(polls()).toBeGreaterThan(1);
    } finally {
      // Both tests share one server, so realtime is restored even when the ride fails.
      await post('/dev/realtime/restore');
      await bloc.close();
    }
  }, 70_000);
});
