import { debugLog, safeToDouble, safeToInt } from '@vantri/core';
import { GeoPoint } from '@/models/geo_point';
import { isJsonObject, type JsonMap } from '@/models/json_fields';
import { ActiveTrip } from '@/models/passenger_models';
import { PaymentStatus, TripStatus } from '@/models/trip_vocabulary';
import type { RealtimeDatabase, Row } from '@/platform/realtime_database';
import type { PassengerRepository } from '@/repositories/passenger_repository';
import type { TripApiService } from '@/services/api/trip_api_service';
import { initialBearing } from '@/utils/bearing';
import { decodePolyline } from '@/utils/polyline';

export const STATUS_POLL_MS = 4_000;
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

export interface TripTrackerDependencies {
  realtime: RealtimeDatabase;
  repository: Pick<PassengerRepository, 'getTripStatus'>;
  api: Pick<TripApiService, 'estimateFare'>;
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

/**
 * Follows one trip through its realtime row and the status poll. Everything it hears about a trip
 * it no longer follows (a stopped subscription, a poll answer after a stop or a restart, a route
 * computed for an earlier row) is dropped.
 */
export class TripTracker {
  private generation = 0;
  private tracking: { tripId: number; cancelRows: () => void; stopPoll: () => void } | null = null;
  private pollStopped = true;

  constructor(
    private readonly dependencies: TripTrackerDependencies,
    private readonly view: () => TrackedTripView,
    private readonly sink: TrackedTripSink,
  ) {}

  get trackedTripId(): number | null {
    return this.tracking?.tripId ?? null;
  }

  /** Whether the status poll still runs (it ends by itself once the trip is over). */
  get isPolling(): boolean {
    return this.tracking !== null && !this.pollStopped;
  }

  /** Starts following `tripId`, replacing whatever was followed before. */
  start(tripId: number): void {
    this.stop();
    const generation = ++this.generation;
    const isLive = () => this.generation === generation;
    let cancelRows = () => {};
    try {
      const subscription = this.dependencies.realtime.liveList(
        { table: TRIPS_REALTIME_TABLE, filterColumn: 'id', filterValue: tripId },
        (rows) => void this.onRows(rows, isLive),
        (error) => debugLog(`${STREAM_FAILED}${String(error)}`),
      );
      cancelRows = () => subscription.cancel();
    } catch (error) {
      debugLog(`${STREAM_FAILED}${String(error)}`);
    }
    const timer = setInterval(() => void this.poll(tripId, isLive), STATUS_POLL_MS);
    this.pollStopped = false;
    const stopPoll = () => {
      clearInterval(timer);
      if (isLive()) this.pollStopped = true;
    };
    this.tracking = { tripId, cancelRows, stopPoll };
  }

  /** Stops the subscription and the poll; late answers of either are dropped. */
  stop(): void {
    this.generation++;
    this.tracking?.cancelRows();
    this.tracking?.stopPoll();
    this.tracking = null;
    this.pollStopped = true;
  }

  private async onRows(rows: Row[], isLive: () => boolean): Promise<void> {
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
      await this.updateDriverRoute(status, driver, isLive);
    }
    if (row['eta_minutes'] !== undefined && row['eta_minutes'] !== null && isLive()) {
      this.sink.etaChanged(safeToInt(row['eta_minutes']));
    }
  }

  /** Redrawn only on realtime rows with a position: towards the pickup while coming, then the destination. */
  private async updateDriverRoute(status: string, driver: GeoPoint, isLive: () => boolean): Promise<void> {
    const { pickupLocation, destinationLocation } = this.view();
    let target: GeoPoint | null = null;
    let failure = '';
    if (status === TripStatus.accepted && pickupLocation) {
      target = pickupLocation;
      failure = 'Erro ao calcular rota do motorista para pickup: ';
    } else if (status === TripStatus.inProgress && destinationLocation) {
      target = destinationLocation;
      failure = 'Erro ao calcular rota do motorista para destino: ';
    }
    if (!target) return;
    try {
      const route = await this.dependencies.api.estimateFare(driver.lat, driver.lng, target.lat, target.lng);
      if (route?.polyline && isLive()) this.sink.driverRouteChanged(decodePolyline(route.polyline));
    } catch (error) {
      debugLog(`${failure}${String(error)}`);
    }
  }

  private async poll(tripId: number, isLive: () => boolean): Promise<void> {
    try {
      const answer = await this.dependencies.repository.getTripStatus(tripId);
      // An answer that lands after its poll was stopped (reset, new trip) must not bring the old trip back.
      if (!answer || !isLive()) return;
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
        this.tracking?.stopPoll();
      }
    } catch (error) {
      debugLog(`Erro no polling de status (passageiro): ${String(error)}`);
    }
  }
}
