/*
 * Builds a real PassengerBloc over in-memory fakes, so tests can drive the ride engine without
 * network or database. The fakes answer from public fields that a test may change at any time, and
 * note many of their calls in arrays or counters for later checks. Realtime rows and health
 * changes are pushed by the test through FakeRealtime. Since the engine works asynchronously, a
 * test acts, waits with `flush` or `ticks`, and then looks at `states` or the recorded calls.
 */
import { vi } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import type { JsonMap } from '@/models/json_fields';
import { PlaceResult } from '@/models/place_result';
import { RouteResult } from '@/models/route_result';
import type { LiveListQuery, RealtimeDatabase, Row } from '@/platform/realtime/realtime_database';
import type { PassengerRepository, TripRequest } from '@/repositories/passenger_repository';
import { AnalyticsService } from '@/services/analytics_service';
import type { TripsApi } from '@/services/api/trips_api';
import type { PlacesService } from '@/services/places_service';
import { PassengerBloc } from '@/blocs/passenger/passenger_bloc';
import type { PassengerState } from '@/blocs/passenger/passenger_state';

/**
 * The methods are arrow functions in fields, so they keep their `this` even when passed on
 * detached, and they read the answer fields at call time.
 */
export class FakeRepository {
  preferred = 'cash';
  activeTrip: (useCache: boolean) => Promise<JsonMap | null> = async () => null;
  requests: TripRequest[] = [];
  /**
   * Replace it with a function that throws or returns a pending promise to test a failed or slow
   * request. The request is already in `requests` by then.
   */
  requestAnswer: (request: TripRequest) => Promise<JsonMap | null> = async () => ({
    trip: { id: 10, status: 'searching', price: 23.5 },
  });
  status: JsonMap | null = null;
  statusCalls = 0;
  cancels: [number, string | null][] = [];
  cancelResult = true;
  nearby: unknown[] = [];
  nearbyCalls: [number, number][] = [];
  savedMethods: string[] = [];

  getPreferredPaymentMethod = async () => this.preferred;
  setPreferredPaymentMethod = async (method: string) => void this.savedMethods.push(method);
  /**
   * The wrapper looks up `activeTrip` on each call, so a test can swap the answer after the engine
   * is built and still use the spy to check `useCache`.
   */
  getActiveTrip = vi.fn((useCache: boolean) => this.activeTrip(useCache));
  requestTrip = async (request: TripRequest) => {
    this.requests.push(request);
    return this.requestAnswer(request);
  };
  getTripStatus = async () => {
    this.statusCalls++;
    return this.status;
  };
  cancelTrip = async (id: number, reason: string | null) => {
    this.cancels.push([id, reason]);
    return this.cancelResult;
  };
  getNearbyDrivers = async (lat: number, lng: number) => {
    this.nearbyCalls.push([lat, lng]);
    return this.nearby;
  };
}

export class FakeTripApi {
  estimates: [number, number, number, number][] = [];
  /**
   * The fare equals the 23.5 of the trip that FakeRepository answers by default, so estimate and
   * ride agree unless a test changes one of them.
   */
  estimate: RouteResult | null = new RouteResult({
    distanceKm: 5.2,
    durationMinutes: 14,
    estimatedFare: 23.5,
    polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  });
  vehicleTypes: unknown[] = [{ id: 1, name: 'Executivo' }];
  amenities: unknown[] | null = [];
  amenityCalls = 0;
  promo: JsonMap | null = { valid: true, code: 'VANTRI10', discount: 10 };
  promoCalls: [string, number | null][] = [];
  stops: unknown = { ok: true };
  stopCalls: [number, unknown][] = [];
  zones: unknown[] = [];
  zoneCalls = 0;

  estimateFare = async (a: number, b: number, c: number, d: number) => {
    this.estimates.push([a, b, c, d]);
    return this.estimate;
  };
  getVehicleTypes = async () => this.vehicleTypes;
  getAmenities = async () => {
    this.amenityCalls++;
    return this.amenities;
  };
  validatePromoCode = async (code: string, amount: number | null) => {
    this.promoCalls.push([code, amount]);
    return this.promo;
  };
  addStops = async (id: number, stops: unknown) => {
    this.stopCalls.push([id, stops]);
    return this.stops;
  };
  getDemandZones = async () => {
    this.zoneCalls++;
    return this.zones;
  };
}

export class FakePlaces {
  searches: [string, number | null | undefined, number | null | undefined][] = [];
  results: PlaceResult[] = [
    new PlaceResult({ address: 'Av. Paulista, 1000', osmId: '1', lat: -23.56, lng: -46.65 }),
  ];
  reverse: string | null = null;
  reverseCalls = 0;

  /** Set to answer the next searches as a geocoder that cannot be reached. */
  unreachable = false;

  searchPlaces = async (query: string, lat?: number | null, lng?: number | null) => {
    this.searches.push([query, lat, lng]);
    return this.results;
  };
  search = async (query: string, lat?: number | null, lng?: number | null) => {
    // Going through `searchPlaces` records the query once, even when `unreachable` then discards
    // the results.
    const places = await this.searchPlaces(query, lat, lng);
    return this.unreachable ? { places: [], unreachable: true } : { places, unreachable: false };
  };
  reverseGeocode = async () => {
    this.reverseCalls++;
    return this.reverse;
  };
}

/**
 * Extends the real service, so the engine takes it without a cast; the override keeps events in
 * memory and does not call the parent.
 */
export class RecordingAnalytics extends AnalyticsService {
  events: { name: string; data: Record<string, unknown> }[] = [];
  override logEvent(name: string, data: Record<string, unknown>): void {
    this.events.push({ name, data });
  }
}

interface FakeList {
  query: LiveListQuery;
  onRows: (rows: Row[]) => void;
  onError: (error: unknown) => void;
  onHealth: (live: boolean) => void;
  cancelled: boolean;
}

export class FakeRealtime implements RealtimeDatabase {
  lists: FakeList[] = [];

  liveList(
    query: LiveListQuery,
    onRows: (rows: Row[]) => void,
    onError: (error: unknown) => void,
    onHealth: (live: boolean) => void = () => {},
  ) {
    const list: FakeList = { query, onRows, onError, onHealth, cancelled: false };
    this.lists.push(list);
    // Cancelling only marks the entry. It stays in `lists`, so a test can still see what was
    // subscribed and that it was ended.
    return { cancel: () => void (list.cancelled = true) };
  }

  get active(): FakeList[] {
    // The filter gives a new array, so a callback may open or cancel lists during `emit`: a list
    // opened then waits for the next emit, and one cancelled then still gets the current rows.
    return this.lists.filter((list) => !list.cancelled);
  }

  emit(rows: Row[]): void {
    for (const list of this.active) list.onRows(rows);
  }

  health(live: boolean): void {
    for (const list of this.active) list.onHealth(live);
  }
}

export const PICKUP = new GeoPoint(-23.55, -46.63);
export const DESTINATION = new GeoPoint(-23.56, -46.65);

/** An engine over fakes; `states` collects every published state. */
export function makeEngine() {
  const repository = new FakeRepository();
  const api = new FakeTripApi();
  const places = new FakePlaces();
  const analytics = new RecordingAnalytics();
  const realtime = new FakeRealtime();
  // The casts hide gaps in the fakes from the type checker. If the engine starts to call a method
  // that a fake lacks, it shows up as a TypeError at run time, and the method has to be added
  // above.
  const bloc = new PassengerBloc(
    repository as unknown as PassengerRepository,
    places as unknown as PlacesService,
    api as unknown as TripsApi,
    { analytics, realtime },
  );
  const states: PassengerState[] = [];
  // Subscribed before the engine is handed out, so the test's own first action cannot publish a
  // state that `states` misses.
  bloc.subscribe((state) => states.push(state));
  return { bloc, repository, api, places, analytics, realtime, states };
}

/** Lets handlers, their follow-up events and pending fakes run to the end. */
export async function flush(bloc: PassengerBloc): Promise<void> {
  // One round is not enough when a finished handler starts another through a promise: the extra
  // microtask lets that one begin, and the next `settle` waits for it. Chains longer than five
  // rounds need more.
  for (let i = 0; i < 5; i++) {
    await bloc.settle();
    await Promise.resolve();
  }
}

/** Runs pending promise callbacks without waiting for handlers that are still blocked. */
export async function ticks(count = 20): Promise<void> {
  // Each turn lets one more link of a promise chain run. Timers do not fire here, and a chain
  // deeper than `count` is left unfinished.
  for (let i = 0; i < count; i++) await Promise.resolve();
}
