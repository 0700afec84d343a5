/*
 * Moves a trip through search, approach, waiting at the pickup, ride and completion, plus the
 * driver's confirmation of cash. Each stage saves its change through the writer, which also
 * publishes it, and schedules what follows under a single timer key per trip. Status changes made
 * from /dev cancel the pending step and then use the same transition methods as the timers.
 * Parking and detours leave the timer running and only fill maps that the next tick reads.
 */
import { randomInt } from 'node:crypto';
import { HttpError } from '../http/errors';
import { closeOpenCharges, insertPayment } from '../payments/payment_store';
import { getSetting } from '../settings/settings_store';
import { findDriver, idleDrivers, moveDriver, nearestMatchingDriver, type DriverRow } from './driver_store';
import { haversineMeters, offsetMeters, pathLengthMeters, pointAlong, type LatLng } from './geo';
import { planRoute } from './route_planner';
import {
  amenityIdsOf,
  findTrip,
  ON_BOARD_STATUSES,
  RUNNING_STATUSES,
  stopsOf,
  type TripRow,
} from './trip_store';
import type { TripWriter } from './trip_writer';

/** Simulated durations; every one is divided by SIM_SPEED. */
export const SIM_TIMING = {
  searchMs: 10_000,
  searchRetryMs: 5_000,
  searchAttempts: 18,
  tickMs: 2_000,
  approachSpeedMps: 30 / 3.6,
  approachMaxMs: 150_000,
  arrivedWaitMs: 25_000,
  rideSpeedMps: 25 / 3.6,
  rideMaxMs: 240_000,
  cashConfirmMs: 6_000,
  /** A car farther than this from the pickup is brought to `approachStartMeters` of it. */
  farDriverMeters: 3_000,
  approachStartMeters: 1_200,
} as const;

/**
 * The statuses /dev may set. Both on-board names are listed, whichever of them the setting picks
 * for normal rides.
 */
export const SETTABLE_STATUSES = [
  'payment_pending',
  'searching',
  'accepted',
  'arrived',
  'in_progress',
  'ongoing',
  'completed',
  'cancelled',
  'processing_payment',
] as const;
export type SettableStatus = (typeof SETTABLE_STATUSES)[number];

const NO_DRIVER_REASON = 'Nenhum motorista disponível no momento.';

const pickupOf = (trip: TripRow): LatLng => ({ lat: trip.pickup_lat, lng: trip.pickup_lng });
const destinationOf = (trip: TripRow): LatLng => ({ lat: trip.destination_lat, lng: trip.destination_lng });

/** Drives trips through their statuses on the simulated clock and writes every step through the runtime. */
export class TripSimulator {
  /** /dev: simulated milliseconds a car still stands where it is. */
  private readonly parked = new Map<number, number>();
  /** /dev: a car driven beside its route, `meters` to the right, for `leftMs` more simulated ms. */
  private readonly detours = new Map<number, { meters: number; leftMs: number }>();

  constructor(private readonly rt: TripWriter) {}

  private get db() {
    return this.rt.ctx.db;
  }

  /**
   * Search, drive, wait and cash confirmation share this key, so scheduling one replaces whichever
   * was pending for the trip.
   */
  private key(id: number): string {
    return `trip:${id}`;
  }

  onBoardStatus(): 'in_progress' | 'ongoing' {
    // Any setting value other than 'ongoing' gives 'in_progress'.
    return getSetting(this.db, 'trip_onboard_status') === 'ongoing' ? 'ongoing' : 'in_progress';
  }

  /**
   * Timers live in memory only, so they are rebuilt from the rows. Completed cash trips that are
   * still unpaid count too, as their confirmation was pending.
   */
  resumeAll(): void {
    const trips = this.db
      .prepare(
        `SELECT * FROM trips WHERE status IN (${RUNNING_STATUSES.map(() => '?').join(', ')})
           OR (status = 'completed' AND payment_method = 'cash' AND payment_status <> 'paid')`,
      )
      .all(...RUNNING_STATUSES) as TripRow[];
    for (const trip of trips) this.continueFrom(trip);
  }

  /** Schedules whatever comes next for a trip in its current status. */
  continueFrom(trip: TripRow): void {
    // A status with no branch below, such as 'payment_pending', is left without a timer. A resumed
    // wait or search starts from its full time again.
    this.rt.timers.cancel(this.key(trip.id));
    if (trip.status === 'searching') this.scheduleSearch(trip.id, SIM_TIMING.searchMs, 0);
    else if (trip.status === 'accepted') this.approach(trip);
    else if (trip.status === 'arrived')
      this.rt.timers.schedule(this.key(trip.id), SIM_TIMING.arrivedWaitMs, () => this.board(trip.id));
    else if (ON_BOARD_STATUSES.includes(trip.status)) this.ride(trip);
    else if (trip.status === 'completed') this.settleCashLater(trip);
  }

  /**
   * Timer steps pass the status they expect, so a step whose trip has since moved on gets null and
   * ends.
   */
  private current(id: number, status?: string): TripRow | null {
    const trip = findTrip(this.db, id);
    return trip && (status === undefined || trip.status === status) ? trip : null;
  }

  /**
   * `attempt` counts from 0. With 18 attempts the one numbered 17 is the last, 10 + 17 × 5 = 95
   * simulated seconds after the search began, and finding nobody then cancels the trip.
   */
  private scheduleSearch(id: number, delay: number, attempt: number): void {
    this.rt.timers.schedule(this.key(id), delay, () => {
      const trip = this.current(id, 'searching');
      if (!trip) return;
      const driver = nearestMatchingDriver(this.db, pickupOf(trip), trip.vehicle_type_id, amenityIdsOf(trip));
      if (driver) this.accept(trip, driver);
      else if (attempt + 1 >= SIM_TIMING.searchAttempts) this.cancel(id, 'system', NO_DRIVER_REASON);
      else this.scheduleSearch(id, SIM_TIMING.searchRetryMs, attempt + 1);
    });
  }

  private accept(trip: TripRow, driver: DriverRow): TripRow {
    let from: LatLng = { lat: driver.last_lat, lng: driver.last_lng };
    // A car 5 km away is placed 1,200 m from the pickup, which keeps the approach short. The
    // driver's own row moves as well, so it agrees with the position saved on the trip.
    if (haversineMeters(from, pickupOf(trip)) > SIM_TIMING.farDriverMeters) {
      from = offsetMeters(pickupOf(trip), SIM_TIMING.approachStartMeters, 315);
      moveDriver(this.db, driver.id, from);
    }
    // The upper bound of randomInt is exclusive, so codes run from 0000 to 9999; padding turns 42
    // into 0042.
    const accepted = this.rt.saveTrip(trip.id, {
      status: 'accepted',
      driver_id: driver.id,
      accepted_at: this.rt.nowIso(),
      start_code: String(randomInt(0, 10_000)).padStart(4, '0'),
      driver_lat: from.lat,
      driver_lng: from.lng,
    });
    this.approach(accepted);
    // The approach has already saved an ETA, so the row is read again instead of returning the
    // older `accepted`.
    return this.current(trip.id)!;
  }

  private driverPoint(trip: TripRow): LatLng {
    // Falls back from the trip's saved position to the driver's last one, then to the pickup,
    // which makes an approach of zero length.
    if (trip.driver_lat !== null && trip.driver_lng !== null)
      return { lat: trip.driver_lat, lng: trip.driver_lng };
    const driver = trip.driver_id === null ? null : findDriver(this.db, trip.driver_id);
    return driver ? { lat: driver.last_lat, lng: driver.last_lng } : pickupOf(trip);
  }

  private approach(trip: TripRow): void {
    const path = planRoute([this.driverPoint(trip), pickupOf(trip)]).points;
    this.drive(trip, path, SIM_TIMING.approachSpeedMps, SIM_TIMING.approachMaxMs, () => this.arrive(trip.id));
  }

  private ride(trip: TripRow): void {
    // Starts at the car's own point, so a ride resumed after a restart goes on from its last saved
    // position.
    const waypoints = [this.driverPoint(trip), ...stopsOf(trip), destinationOf(trip)];
    const path = planRoute(waypoints).points;
    this.drive(trip, path, SIM_TIMING.rideSpeedMps, SIM_TIMING.rideMaxMs, () => this.complete(trip.id));
  }

  /** Moves the car along `path` one tick at a time while the trip keeps the status it had at the start. */
  private drive(trip: TripRow, path: LatLng[], speedMps: number, maxMs: number, done: () => void): void {
    const total = pathLengthMeters(path);
    // Raises the speed when a long path would overrun `maxMs`. A 1,000 m ride keeps 6.9 m/s and
    // takes 144 s; one of 10,000 m goes at 41.7 m/s to fit into 240 s.
    const speed = Math.max(speedMps, total / (maxMs / 1000));
    const status = trip.status;
    const id = trip.id;
    // A park or detour belongs to the drive it was set in (ids come back after a reset).
    this.parked.delete(id);
    this.detours.delete(id);
    let travelled = 0;
    // Whole minutes rounded up, at least 1 while any road is left: 900 m at 6.9 m/s is about 130
    // s, shown as 3.
    const etaFor = (left: number) => Math.max(1, Math.ceil(left / speed / 60));
    // Saved before the first tick, so clients have an ETA as soon as the drive begins.
    this.rt.saveTrip(id, { eta_minutes: etaFor(total) });
    const tick = () => {
      const now = this.current(id, status);
      // Another status means that something else has taken the trip over; this drive ends without
      // scheduling again.
      if (!now) return;
      // A parked tick uses up park time and adds no distance. Otherwise a ride at normal speed
      // gains about 13.9 m per tick.
      if (!this.spend(this.parked, id)) travelled += (speed * SIM_TIMING.tickMs) / 1000;
      const along = pointAlong(path, travelled);
      const detour = this.detours.get(id);
      // Adding 90 to the bearing points to the right of the direction of travel. `travelled` keeps
      // counting along the route, so the car rejoins it further on when the detour ends.
      const point = detour ? offsetMeters(along.point, detour.meters, along.bearing + 90) : along.point;
      // Counts down inside the object held by the map, after this tick's point is computed, so 20
      // s gives exactly 10 shifted ticks.
      if (detour && (detour.leftMs -= SIM_TIMING.tickMs) <= 0) this.detours.delete(id);
      const left = total - travelled;
      this.rt.saveTrip(id, {
        driver_lat: point.lat,
        driver_lng: point.lng,
        eta_minutes: left > 0 ? etaFor(left) : 0,
      });
      // Keeps the driver's row in step, since later searches and fallbacks read the position from
      // there.
      if (now.driver_id !== null) moveDriver(this.db, now.driver_id, point);
      // The final point and its ETA of 0 are already saved when `done` moves the trip to its next
      // stage.
      if (left > 0) this.rt.timers.schedule(this.key(id), SIM_TIMING.tickMs, tick);
      else done();
    };
    this.rt.timers.schedule(this.key(id), SIM_TIMING.tickMs, tick);
  }

  private placeDriver(trip: TripRow, point: LatLng): void {
    if (trip.driver_id !== null) moveDriver(this.db, trip.driver_id, point);
  }

  private arrive(id: number): TripRow {
    // Needed when /dev calls this in the middle of a drive, whose next tick is still pending.
    this.rt.timers.cancel(this.key(id));
    const trip = this.current(id)!;
    // Puts the driver exactly on the pickup, wherever the last tick left the car.
    this.placeDriver(trip, pickupOf(trip));
    this.rt.saveTrip(id, {
      status: 'arrived',
      arrived_at: this.rt.nowIso(),
      eta_minutes: 0,
      driver_lat: trip.pickup_lat,
      driver_lng: trip.pickup_lng,
    });
    this.rt.timers.schedule(this.key(id), SIM_TIMING.arrivedWaitMs, () => this.board(id));
    return this.current(id)!;
  }

  private board(id: number): TripRow {
    this.rt.timers.cancel(this.key(id));
    const started = this.rt.saveTrip(id, { status: this.onBoardStatus(), started_at: this.rt.nowIso() });
    // Uses the row just saved, because the drive keeps going only while the trip has that row's
    // status.
    this.ride(started);
    return this.current(id)!;
  }

  private complete(id: number): TripRow {
    this.rt.timers.cancel(this.key(id));
    const trip = this.current(id)!;
    this.placeDriver(trip, destinationOf(trip));
    const done = this.rt.saveTrip(id, {
      status: 'completed',
      completed_at: this.rt.nowIso(),
      eta_minutes: 0,
      driver_lat: trip.destination_lat,
      driver_lng: trip.destination_lng,
    });
    // An unpaid cash trip gets one more timer; for any other the simulator's work ends here.
    this.settleCashLater(done);
    return done;
  }

  /** The driver confirms a cash payment a few seconds after dropping the passenger off. */
  private settleCashLater(trip: TripRow): void {
    if (trip.payment_method !== 'cash' || trip.payment_status === 'paid') return;
    this.rt.timers.schedule(this.key(trip.id), SIM_TIMING.cashConfirmMs, () => {
      // The trip may have been paid or changed during the 6 seconds, so both are checked again to
      // avoid a second payment.
      const now = this.current(trip.id, 'completed');
      if (!now || now.payment_status === 'paid') return;
      const at = this.rt.nowIso();
      // The payment row and the trip share one timestamp, `at`.
      insertPayment(this.db, {
        trip_id: now.id,
        method: 'cash',
        status: 'paid',
        status_detail: 'confirmed_by_driver',
        amount: now.price,
        created_at: at,
        paid_at: at,
      });
      this.rt.saveTrip(now.id, { payment_status: 'paid', paid_at: at });
    });
  }

  cancel(id: number, by: string, reason: string | null): TripRow {
    this.rt.timers.cancel(this.key(id));
    const trip = this.current(id)!;
    const at = this.rt.nowIso();
    // Taken from the row before the save. A paid trip becomes refunded, one in process becomes
    // failed, and any other payment status stays as it was.
    const refund = trip.payment_status === 'paid';
    closeOpenCharges(this.db, id, at, refund);
    return this.rt.saveTrip(id, {
      status: 'cancelled',
      cancelled_at: at,
      cancelled_by: by,
      cancel_reason: reason,
      eta_minutes: null,
      payment_status: refund
        ? 'refunded'
        : trip.payment_status === 'in_process'
          ? 'failed'
          : trip.payment_status,
    });
  }

  /** A prepaid ride starts looking for a driver once it is paid. */
  paymentSettled(id: number): void {
    // Acts only on a trip still waiting for its prepayment; a ride paid after it has ended isn't
    // sent searching again.
    const trip = this.current(id, 'payment_pending');
    if (trip) this.startSearching(id);
  }

  startSearching(id: number): TripRow {
    const trip = this.rt.saveTrip(id, { status: 'searching' });
    this.scheduleSearch(id, SIM_TIMING.searchMs, 0);
    return trip;
  }

  /**
   * For /dev, which must not wait: when no driver matches, the first idle one is taken whatever
   * the vehicle type or amenities. The timed search has no such fallback.
   */
  private anyDriverFor(trip: TripRow): DriverRow {
    const driver =
      nearestMatchingDriver(this.db, pickupOf(trip), trip.vehicle_type_id, amenityIdsOf(trip)) ??
      idleDrivers(this.db)[0];
    if (!driver) throw new HttpError(409, 'Nenhum motorista livre para aceitar a corrida.');
    return driver;
  }

  /**
   * Lets a control skip the accept stage and still have a driver. An existing acceptance time or
   * start code is kept.
   */
  private withDriver(trip: TripRow): TripRow {
    if (trip.driver_id !== null) return trip;
    const driver = this.anyDriverFor(trip);
    return this.rt.saveTrip(trip.id, {
      driver_id: driver.id,
      accepted_at: trip.accepted_at ?? this.rt.nowIso(),
      start_code: trip.start_code ?? String(randomInt(0, 10_000)).padStart(4, '0'),
    });
  }

  /** /dev: the step the simulator would take next, now. */
  advance(id: number): TripRow {
    // The `!` relies on the caller having checked that the trip exists, as in the other controls
    // that take an id.
    const trip = this.current(id)!;
    this.rt.timers.cancel(this.key(id));
    switch (trip.status) {
      case 'payment_pending':
        return this.startSearching(id);
      case 'searching':
        return this.accept(trip, this.anyDriverFor(trip));
      case 'accepted':
        return this.arrive(id);
      case 'arrived':
        return this.board(id);
      case 'in_progress':
      case 'ongoing':
        return this.complete(id);
      default:
        // The pending step was cancelled above, so it is scheduled again before the refusal;
        // otherwise a completed cash ride would never be confirmed.
        this.continueFrom(trip);
        throw new HttpError(409, `A corrida está em "${trip.status}" e não tem próximo passo.`);
    }
  }

  /** One tick of a /dev park; false once it has run out. */
  private spend(parks: Map<number, number>, id: number): boolean {
    // Time is spent in whole ticks, rounded up: 3,000 ms leaves 1,000 after the first tick and is
    // gone after the second, which still counts as parked.
    const left = parks.get(id);
    if (left === undefined) return false;
    if (left <= SIM_TIMING.tickMs) parks.delete(id);
    else parks.set(id, left - SIM_TIMING.tickMs);
    return true;
  }

  private onBoard(id: number): TripRow {
    const trip = this.current(id)!;
    // Only an on-board drive may be parked or detoured; any other status answers 409.
    if (!ON_BOARD_STATUSES.includes(trip.status))
      throw new HttpError(
        409,
        `A corrida está em "${trip.status}"; só um carro em viagem pode ser movido assim.`,
      );
    return trip;
  }

  /** /dev: the car stops where it is for `seconds` of simulated time, still reporting its position. */
  park(id: number, seconds: number): TripRow {
    // The timer keeps running, so the next tick picks this up. A second park replaces what is left
    // of the first.
    this.parked.set(this.onBoard(id).id, seconds * 1000);
    return this.current(id)!;
  }

  /** /dev: the car drives `meters` beside its route for `seconds` of simulated time, then back on it. */
  detour(id: number, meters: number, seconds: number): TripRow {
    // Stored as a fresh object, because each tick lowers its `leftMs` in place.
    this.detours.set(this.onBoard(id).id, { meters, leftMs: seconds * 1000 });
    return this.current(id)!;
  }

  /** /dev: leaves the trip where it is until a later /dev control moves it. */
  hold(id: number): TripRow {
    // With its only timer gone, the trip keeps its status and position.
    this.rt.timers.cancel(this.key(id));
    return this.current(id)!;
  }

  /** /dev: puts the trip in `status` as if the simulator had got there, then carries on from it. */
  setStatus(id: number, status: SettableStatus, cancelledBy = 'driver'): TripRow {
    const trip = this.current(id)!;
    this.rt.timers.cancel(this.key(id));
    switch (status) {
      case 'searching':
        return this.startSearching(id);
      case 'accepted':
        // A driver already on the trip is kept; one is chosen only when there is none.
        return this.accept(
          trip,
          trip.driver_id === null ? this.anyDriverFor(trip) : findDriver(this.db, trip.driver_id)!,
        );
      case 'arrived':
        // The returned row isn't needed, since `arrive` reads the trip again by id.
        this.withDriver(trip);
        return this.arrive(id);
      case 'in_progress':
      case 'ongoing': {
        // The driver is saved first, so the ride can start from that driver's position when the
        // trip has none of its own.
        const started = this.rt.saveTrip(this.withDriver(trip).id, { status, started_at: this.rt.nowIso() });
        this.ride(started);
        return this.current(id)!;
      }
      case 'completed':
        this.withDriver(trip);
        return this.complete(id);
      case 'cancelled':
        return this.cancel(id, cancelledBy, null);
      default:
        // The two payment statuses land here: they are saved and published, and no step is
        // scheduled.
        return this.rt.saveTrip(id, { status });
    }
  }
}
