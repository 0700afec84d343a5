import { GeoPoint } from '@/models/geo_point';
import type { ActiveTrip } from '@/models/passenger_models';
import { TripStatus } from '@/models/trip_vocabulary';
import {
  acceptsDriverRoute,
  causeToAsk,
  LONG_STOP_MS,
  type RideCheckCause,
  type TrackPoint,
} from './ride_checks';

/** What the watcher reads of the ride engine's state. */
export interface RideCheckView {
  readonly tripStatus: string;
  readonly activeTrip: ActiveTrip | null;
  readonly driverLocation: GeoPoint | null;
  readonly destinationLocation: GeoPoint | null;
  readonly polylinePoints: readonly GeoPoint[];
  readonly driverRoutePoints: readonly GeoPoint[];
  readonly tripStops: readonly { lat: number; lng: number }[];
}

export interface RideCheckQuestion {
  readonly cause: RideCheckCause;
  readonly tripId: number | null;
}

const ON_BOARD: ReadonlySet<string> = new Set([TripStatus.ongoing, TripStatus.inProgress]);
/** The planned line and the latest re-estimates are enough to judge by. */
const KEPT_REESTIMATES = 4;

interface WatchedRide {
  tripId: number | null;
  startedAt: number;
  track: TrackPoint[];
  planned: readonly GeoPoint[][];
  reestimates: GeoPoint[][];
  seen: Pick<RideCheckView, 'polylinePoints' | 'driverRoutePoints' | 'tripStops'>;
  answeredAt: Map<RideCheckCause, number>;
}

function destinationOf(trip: ActiveTrip | null): GeoPoint | null {
  if (trip?.destinationLat == null || trip.destinationLng == null) return null;
  return new GeoPoint(trip.destinationLat, trip.destinationLng);
}

/**
 * Follows one ride while the passenger is on board and says when to ask "Está tudo bem?". At most
 * one question is open; its answer starts that cause's quiet period.
 */
export class RideCheckWatcher {
  private ride: WatchedRide | null = null;
  private view: RideCheckView | null = null;
  private asking: RideCheckQuestion | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get question(): RideCheckQuestion | null {
    return this.asking;
  }

  /** Takes a new engine state; returns a question that is new now. */
  observe(view: RideCheckView): RideCheckQuestion | null {
    this.view = view;
    if (!ON_BOARD.has(view.tripStatus)) {
      this.ride = null;
      this.asking = null;
      return null;
    }
    const tripId = view.activeTrip?.id ?? null;
    if (!this.ride || this.ride.tripId !== tripId) this.ride = this.startRide(view, tripId);
    const ride = this.ride;
    this.takeRoutes(ride, view);
    const last = ride.track[ride.track.length - 1];
    if (view.driverLocation && !(last && last.point.equals(view.driverLocation))) {
      this.record(ride, view.driverLocation);
    }
    return this.evaluate();
  }

  /** A periodic look: a car that stands still sends no new positions, it stays where it was last seen. */
  tick(): RideCheckQuestion | null {
    const ride = this.ride;
    const at = this.view?.driverLocation;
    if (!ride || !at) return null;
    this.record(ride, at);
    return this.evaluate();
  }

  /** The passenger answered or dismissed the open question. */
  answered(): void {
    if (this.asking && this.ride) this.ride.answeredAt.set(this.asking.cause, this.now());
    this.asking = null;
  }

  private startRide(view: RideCheckView, tripId: number | null): WatchedRide {
    this.asking = null;
    return {
      tripId,
      startedAt: this.now(),
      track: [],
      planned: view.polylinePoints.length > 0 ? [[...view.polylinePoints]] : [],
      reestimates: [],
      // The driver's route to the pickup is still there at boarding; only later ones count.
      seen: {
        polylinePoints: view.polylinePoints,
        driverRoutePoints: view.driverRoutePoints,
        tripStops: view.tripStops,
      },
      answeredAt: new Map(),
    };
  }

  private takeRoutes(ride: WatchedRide, view: RideCheckView): void {
    const fresh: GeoPoint[][] = [];
    if (view.polylinePoints !== ride.seen.polylinePoints && view.polylinePoints.length > 0) {
      fresh.push([...view.polylinePoints]);
    }
    if (view.tripStops !== ride.seen.tripStops && view.tripStops.length > 0) {
      // Until a road route comes, the legs through the new stops are the way the car may take.
      const from = view.driverLocation ? [view.driverLocation] : [];
      const to = view.destinationLocation ? [view.destinationLocation] : [];
      fresh.push([...from, ...view.tripStops.map((stop) => new GeoPoint(stop.lat, stop.lng)), ...to]);
    }
    if (
      view.driverRoutePoints !== ride.seen.driverRoutePoints &&
      acceptsDriverRoute(this.routes(ride), view.driverRoutePoints)
    ) {
      fresh.push([...view.driverRoutePoints]);
    }
    ride.seen = {
      polylinePoints: view.polylinePoints,
      driverRoutePoints: view.driverRoutePoints,
      tripStops: view.tripStops,
    };
    if (fresh.length === 0) return;
    ride.reestimates = [...ride.reestimates, ...fresh].slice(-KEPT_REESTIMATES);
  }

  private routes(ride: WatchedRide): GeoPoint[][] {
    return [...ride.planned, ...ride.reestimates];
  }

  private record(ride: WatchedRide, point: GeoPoint): void {
    const at = this.now();
    ride.track.push({ point, at });
    // One position at or before the long-stop window is all the past the checks need.
    while (ride.track.length > 1 && ride.track[1].at <= at - LONG_STOP_MS) ride.track.shift();
  }

  private evaluate(): RideCheckQuestion | null {
    const ride = this.ride;
    const view = this.view;
    if (!ride || !view || this.asking) return null;
    const cause = causeToAsk(
      {
        track: ride.track,
        routes: this.routes(ride),
        stops: view.tripStops.map((stop) => new GeoPoint(stop.lat, stop.lng)),
        destination: view.destinationLocation ?? destinationOf(view.activeTrip),
        startedAt: ride.startedAt,
        estimatedMinutes: view.activeTrip?.durationMinutes ?? 0,
        now: this.now(),
      },
      ride.answeredAt,
    );
    if (!cause) return null;
    this.asking = { cause, tripId: ride.tripId };
    return this.asking;
  }
}
