import { debugLog, safeToDouble, safeToInt } from '@vantri/core';
import { GeoPoint } from '@/models/geo_point';
import { isJsonObject, type JsonMap } from '@/models/json_fields';
import { ActiveTrip } from '@/models/passenger_models';
import { PaymentStatus, TripStatus } from '@/models/trip_vocabulary';
import type { RealtimeDatabase, Row } from '@/platform/realtime/realtime_database';
import type { PassengerRepository } from '@/repositories/passenger_repository';
import type { TripsApi } from '@/services/api/trips_api';
import { distanceMeters, initialBearing } from '@/utils/bearing';
import { decodePolyline } from '@/utils/polyline';

export const STATUS_POLL_MS = 4_000;
/** While the realtime rows arrive, the poll is only a safety net and runs less often. */
export const STATUS_POLL_LIVE_MS = 12_000;
/** A new route for the driver only after this much time and this much movement since the last one. */
export const DRIVER_ROUTE_MIN_INTERVAL_MS = 10_000;
export const DRIVER_ROUTE_MIN_MOVE_M = 30;
export const TRIPS_REALTIME_TABLE = 'trips_realtime';

const STREAM_FAILED = 'Listener Supabase de status falhou (usando fallback por API): ';

/** What the tracker reports; the engine turns each into one of its events. */
export interface TrackedTripSink {
  statusChanged(status: string, trip: ActiveTrip): void;
  driverMoved(location: GeoPoint): void;
  driverRouteChanged(points: GeoPoint[]): void;
  etaChanged(minutes: number): void;
}

/** What the tracker reads of the engine's state at the moment it needs it. */
export interface TrackedTripView {
  readonly activeTrip: ActiveTrip | null;
  readonly tripStatus: string;
  readonly pickupLocation: GeoPoint | null;
  readonly destinationLocation: GeoPoint | null;
}

/** The status poll's periods: without live rows, and while they arrive. */
export interface StatusPollPeriods {
  short: number;
  live: number;
}

export const STATUS_POLL_PERIODS: StatusPollPeriods = { short: STATUS_POLL_MS, live: STATUS_POLL_LIVE_MS };

export interface TripTrackerDependencies {
  realtime: RealtimeDatabase;
  repository: Pick<PassengerRepository, 'getTripStatus'>;
  api: Pick<TripsApi, 'estimateFare'>;
  /** The app's periods unless given (tests against a real backend ask for shorter ones). */
  pollPeriods?: StatusPollPeriods;
}

/** The heading from the last position to the next; the old heading when there was no last position. */
export function driverBearing(
  previous: GeoPoint | null,
  next: GeoPoint,
  current: number | null,
): number | null {
  return previous ? initialBearing(previous, next) : current;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A JSON object as it is, or decoded from JSON text; anything else is none. */
function objectFrom(value: unknown): JsonMap | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded = JSON.parse(value) as unknown;
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

interface Tracking {
  tripId: number;
  isLive: () => boolean;
  cancelRows: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  nextPollAt: number;
  pollStopped: boolean;
  /** The realtime rows are being delivered now. */
  rowsLive: boolean;
  route: {
    inFlight: boolean;
    waiting: { status: string; driver: GeoPoint } | null;
    last: { from: GeoPoint; target: GeoPoint; at: number } | null;
  };
}

/**
 * Follows one trip through its realtime row and the status poll. Everything it hears about a trip
 * it no longer follows (a stopped subscription, a poll answer after a stop or a restart, a route
 * computed for an earlier row) is dropped.
 */
export class TripTracker {
  private generation = 0;
  private tracking: Tracking | null = null;

  constructor(
    private readonly dependencies: TripTrackerDependencies,
    private readonly view: () => TrackedTripView,
    private readonly sink: TrackedTripSink,
  ) {
    this.periods = dependencies.pollPeriods ?? STATUS_POLL_PERIODS;
  }

  private readonly periods: StatusPollPeriods;

  get trackedTripId(): number | null {
    return this.tracking?.tripId ?? null;
  }

  /** Whether the status poll still runs (it ends by itself once the trip is over). */
  get isPolling(): boolean {
    return this.tracking !== null && !this.tracking.pollStopped;
  }

  /** The status poll's current period: slower while the realtime rows are live. */
  get pollPeriodMs(): number {
    return this.tracking ? this.periodOf(this.tracking) : this.periods.short;
  }

  /** Starts following `tripId`, replacing whatever was followed before. */
  start(tripId: number): void {
    this.stop();
    const generation = ++this.generation;
    const isLive = () => this.generation === generation;
    const tracking: Tracking = {
      tripId,
      isLive,
      cancelRows: () => {},
      timer: null,
      nextPollAt: 0,
      pollStopped: false,
      rowsLive: false,
      route: { inFlight: false, waiting: null, last: null },
    };
    this.tracking = tracking;
    try {
      const subscription = this.dependencies.realtime.liveList(
        { table: TRIPS_REALTIME_TABLE, filterColumn: 'id', filterValue: tripId },
        (rows) => this.onRows(rows, isLive),
        (error) => debugLog(`${STREAM_FAILED}${String(error)}`),
        (live) => {
          if (isLive()) this.onRowsHealth(tracking, live);
        },
      );
      tracking.cancelRows = () => subscription.cancel();
    } catch (error) {
      debugLog(`${STREAM_FAILED}${String(error)}`);
    }
    this.schedulePoll(tracking, this.periods.short);
  }

  /** Stops the subscription and the poll; late answers of either are dropped. */
  stop(): void {
    this.generation++;
    const tracking = this.tracking;
    this.tracking = null;
    if (!tracking) return;
    tracking.cancelRows();
    this.stopPoll(tracking);
  }

  private stopPoll(tracking: Tracking): void {
    if (tracking.timer !== null) clearTimeout(tracking.timer);
    tracking.timer = null;
    tracking.pollStopped = true;
  }

  private schedulePoll(tracking: Tracking, delay: number): void {
    if (tracking.pollStopped) return;
    if (tracking.timer !== null) clearTimeout(tracking.timer);
    tracking.nextPollAt = Date.now() + delay;
    // The next tick is set when this one fires, not when its answer comes: a hung request must not
    // hold the poll back (a refused token, say, is still found out by the next one).
    tracking.timer = setTimeout(() => {
      tracking.timer = null;
      this.schedulePoll(tracking, this.periodOf(tracking));
      void this.poll(tracking);
    }, delay);
  }

  private periodOf(tracking: Tracking): number {
    return tracking.rowsLive ? this.periods.live : this.periods.short;
  }

  /** A channel that went down brings the poll back to its short period at once, not after the long wait. */
  private onRowsHealth(tracking: Tracking, live: boolean): void {
    tracking.rowsLive = live;
    if (live || tracking.timer === null) return;
    if (tracking.nextPollAt - Date.now() > this.periods.short)
      this.schedulePoll(tracking, this.periods.short);
  }

  private onRows(rows: Row[], isLive: () => boolean): void {
    if (rows.length === 0 || !isLive()) return;
    const row = rows[0];
    const status = textOrNull(row['status']) ?? TripStatus.searching;
    let merged: ActiveTrip;
    try {
      merged = (this.view().activeTrip ?? new ActiveTrip()).mergeFromSupabase(row);
    } catch (error) {
      debugLog(`${STREAM_FAILED}${String(error)}`);
      return;
    }
    this.sink.statusChanged(status, merged);

    const location = row['driver_location'] === undefined ? null : objectFrom(row['driver_location']);
    if (location) {
      const driver = new GeoPoint(safeToDouble(location['lat']), safeToDouble(location['lng']));
      this.sink.driverMoved(driver);
      this.routeDriver(status, driver);
    }
    if (row['eta_minutes'] !== undefined && row['eta_minutes'] !== null && isLive()) {
      this.sink.etaChanged(safeToInt(row['eta_minutes']));
    }
  }

  /** Where the driver is heading in this status: the pickup while coming, then the destination. */
  private routeTarget(status: string): { point: GeoPoint; failure: string } | null {
    const { pickupLocation, destinationLocation } = this.view();
    if (status === TripStatus.accepted && pickupLocation) {
      return { point: pickupLocation, failure: 'Erro ao calcular rota do motorista para pickup: ' };
    }
    if (status === TripStatus.inProgress && destinationLocation) {
      return { point: destinationLocation, failure: 'Erro ao calcular rota do motorista para destino: ' };
    }
    return null;
  }

  /**
   * Redrawn only on realtime rows with a position, one request at a time: a row that comes while one
   * runs waits (the latest replaces an earlier one), and a row that moved the driver little, or soon
   * after the last request, is skipped unless the target changed.
   */
  private routeDriver(status: string, driver: GeoPoint): void {
    const tracking = this.tracking;
    if (!tracking) return;
    const route = tracking.route;
    const target = this.routeTarget(status);
    if (!target) {
      route.waiting = null;
      return;
    }
    if (route.inFlight) {
      route.waiting = { status, driver };
      return;
    }
    const last = route.last;
    if (
      last &&
      last.target.equals(target.point) &&
      (Date.now() - last.at < DRIVER_ROUTE_MIN_INTERVAL_MS ||
        distanceMeters(last.from, driver) < DRIVER_ROUTE_MIN_MOVE_M)
    ) {
      return;
    }
    route.inFlight = true;
    route.last = { from: driver, target: target.point, at: Date.now() };
    void this.dependencies.api
      .estimateFare(driver.lat, driver.lng, target.point.lat, target.point.lng)
      .then(
        (answer) => {
          // A route to a target the driver no longer heads for (picked up meanwhile) is not drawn.
          const now = this.routeTarget(this.view().tripStatus);
          if (answer?.polyline && tracking.isLive() && now?.point.equals(target.point)) {
            this.sink.driverRouteChanged(decodePolyline(answer.polyline));
          }
        },
        (error: unknown) => debugLog(`${target.failure}${String(error)}`),
      )
      .finally(() => {
        route.inFlight = false;
        const waiting = route.waiting;
        route.waiting = null;
        if (waiting && tracking.isLive()) this.routeDriver(waiting.status, waiting.driver);
      });
  }

  private async poll(tracking: Tracking): Promise<void> {
    try {
      const answer = await this.dependencies.repository.getTripStatus(tracking.tripId);
      // An answer that lands after its poll was stopped (reset, new trip) must not bring the old trip back.
      if (!answer || !tracking.isLive()) return;
      const view = this.view();
      const status = textOrNull(answer['status']) ?? view.tripStatus;
      const paymentStatus = textOrNull(answer['payment_status']);
      const driver = answer['driver'];
      if (isJsonObject(driver)) {
        const lat = safeToDouble(driver['last_lat']);
        const lng = safeToDouble(driver['last_lng']);
        if (lat !== 0 && lng !== 0) this.sink.driverMoved(new GeoPoint(lat, lng));
      }
      if (status !== view.tripStatus || paymentStatus !== (view.activeTrip?.paymentStatus ?? null)) {
        this.sink.statusChanged(status, ActiveTrip.fromMap(answer));
      }
      if (
        status === TripStatus.cancelled ||
        (status === TripStatus.completed && paymentStatus === PaymentStatus.paid)
      ) {
        this.stopPoll(tracking);
      }
    } catch (error) {
      debugLog(`Erro no polling de status (passageiro): ${String(error)}`);
    }
  }
}
