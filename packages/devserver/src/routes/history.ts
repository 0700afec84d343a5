/*
 * Lists a passenger's finished rides and computes spending and habits from them. One SQL text
 * merges the seeded and the simulated rides into common columns, and the history page, its count,
 * the statistics and the expenses all select from it, so they agree on which rides exist.
 * Statistics and expenses load the completed rides through one helper and do their sums in memory,
 * while the ratings list reads its own table. Rides are grouped by local hour or local day, not by
 * the UTC text they are stored with.
 */
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { localDate, localHour, monthDates, weekDates } from '../features/local_time';

/**
 * Sets the limit, the offset and the last page together, so the three cannot drift apart.
 */
export const HISTORY_PAGE_SIZE = 10;

/**
 * The passenger's finished rides in the history's shape: the seeded past rides and those run through the ride
 * simulator. Distances are kilometres and durations seconds in both; a cancelled ride has no final price.
 * `stops` is the stops' JSON list (address, lat, lng); their fee is part of the price, and so is the tip of a
 * simulated ride (the seeded rides do not know theirs).
 */
const HISTORY_ROWS = `
  SELECT id, status, cancelled_by, price, proposed_price, created_at, pickup_address, destination_address,
    distance, duration, payment_method, payment_status, driver_name, vehicle, vehicle_plate, stops, stops_fee,
    NULL AS tip
  FROM past_trips WHERE passenger_id = @passenger
  UNION ALL
  SELECT t.id, t.status, t.cancelled_by,
    CASE WHEN t.status = 'completed' THEN t.price END,
    COALESCE(t.estimated_fare, t.price),
    t.created_at, t.pickup_address, t.destination_address,
    CASE WHEN t.status = 'completed' THEN t.distance_km END,
    CASE WHEN t.status = 'completed' THEN CAST(ROUND(t.duration_minutes * 60) AS INTEGER) END,
    t.payment_method, t.payment_status, d.name,
    CASE WHEN d.id IS NOT NULL THEN d.make || ' ' || d.model || ' ' || d.color END,
    d.plate, t.stops, CASE WHEN t.status = 'completed' THEN t.stops_fee END,
    CASE WHEN t.status = 'completed' THEN t.tip END
  FROM trips t LEFT JOIN drivers d ON d.id = t.driver_id
  WHERE t.passenger_id = @passenger AND t.status IN ('completed', 'cancelled')`;

/**
 * The columns the calculations use, out of all those the query returns. The names come from the
 * first SELECT of the union, so renaming one there breaks these fields without a type error.
 */
interface TripRow {
  status: string;
  price: number | null;
  proposed_price: number | null;
  destination_address: string;
  payment_method: string;
  created_at: string;
}

/**
 * What a ride counts for in every sum: the final price, else the proposed one, else 0. A price of
 * 0 stays 0, because `??` passes over null and undefined only.
 */
const amountOf = (trip: TripRow) => trip.price ?? trip.proposed_price ?? 0;
/**
 * Rounds to cents and clears floating-point residue: 10.126 becomes 10.13, and 0.1 + 0.2 becomes
 * 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Takes protocol and host from the request, so the links lead back to the address the client
 * called.
 */
function pageUrl(request: FastifyRequest, page: number): string {
  return `${request.protocol}://${request.host}/api/history/passenger?page=${page}`;
}

/**
 * Each limit belongs to the later part of the day: 5 is 'Madrugada', 6 is 'Manhã', 12 is 'Tarde'
 * and 18 is 'Noite'.
 */
function timeOfDay(hour: number): string {
  if (hour < 6) return 'Madrugada';
  if (hour < 12) return 'Manhã';
  if (hour < 18) return 'Tarde';
  return 'Noite';
}

/**
 * Counts first, then scans in order of first appearance. A later value must have a strictly higher
 * count to win, so for A, B, B, A the answer is A. An empty list gives null.
 */
function mostFrequent(values: string[]): string | null {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: string | null = null;
  for (const [value, count] of counts) if (best === null || count > counts.get(best)!) best = value;
  return best;
}

/** Trip history pages and what the insight screens derive from it: statistics, expenses, ratings. */
export const historyRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);
  // Sorted oldest first, which also settles ties in mostFrequent: of two equally frequent
  // destinations, the one visited first wins.
  const completedTrips = (passengerId: number) =>
    ctx.db
      .prepare(`SELECT * FROM (${HISTORY_ROWS}) WHERE status = 'completed' ORDER BY created_at`)
      .all({ passenger: passengerId }) as TripRow[];

  app.get<{ Querystring: { page: number } }>(
    '/history/passenger',
    {
      preValidation: guard,
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', title: 'página', minimum: 1, maximum: 100000, default: 1 } },
        },
      },
    },
    async (request) => {
      const passengerId = passengerAuthOf(request).passenger.id;
      const { page } = request.query;
      // Counts the same union the page is cut from, so the total includes cancelled rides as well
      // as completed ones.
      const total = ctx.db
        .prepare(`SELECT COUNT(*) FROM (${HISTORY_ROWS})`)
        .pluck()
        .get({ passenger: passengerId }) as number;
      // The id settles rides created at the same instant; without it, such rides could change
      // places between pages. Page 3 has offset 20 and shows rows 21 to 30.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM (${HISTORY_ROWS}) ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({
          passenger: passengerId,
          limit: HISTORY_PAGE_SIZE,
          offset: (page - 1) * HISTORY_PAGE_SIZE,
        }) as { stops: string }[];
      // The stops are stored as JSON text and parsed here, so the client gets a list and not a
      // string.
      const data = rows.map((row) => ({ ...row, stops: JSON.parse(row.stops) as unknown[] }));
      // 23 rides give 3 pages. With no rides the result is still 1, so an empty history has a
      // valid first page.
      const lastPage = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
      // A page past the end is not an error: its data is empty and next_page_url is null, while
      // prev_page_url still points one page back.
      return {
        current_page: page,
        data,
        per_page: HISTORY_PAGE_SIZE,
        total,
        last_page: lastPage,
        next_page_url: page < lastPage ? pageUrl(request, page + 1) : null,
        prev_page_url: page > 1 ? pageUrl(request, page - 1) : null,
      };
    },
  );

  app.get('/passenger/statistics', { preValidation: guard }, async (request) => {
    const passengerId = passengerAuthOf(request).passenger.id;
    const trips = completedTrips(passengerId);
    const spent = trips.reduce((sum, trip) => sum + amountOf(trip), 0);
    // AVG over no rows is NULL, which the reply turns into 0.
    const rating = ctx.db
      .prepare('SELECT AVG(rating) FROM passenger_ratings WHERE passenger_id = ?')
      .pluck()
      .get(passengerId) as number | null;
    // The average is taken from the unrounded sum, so rounding the total does not affect it. The
    // length checks keep a passenger without completed rides from causing a division by zero.
    return {
      total_trips: trips.length,
      total_spent: money(spent),
      average_fare: trips.length ? money(spent / trips.length) : 0,
      favorite_destination: mostFrequent(trips.map((t) => t.destination_address)),
      favorite_time: trips.length ? mostFrequent(trips.map((t) => timeOfDay(localHour(t.created_at)))) : null,
      rating: rating === null ? 0 : Math.round(rating * 100) / 100,
    };
  });

  app.get<{ Querystring: { period: 'week' | 'month' } }>(
    '/passenger/expenses',
    {
      preValidation: guard,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            period: { type: 'string', title: 'período', enum: ['week', 'month'], default: 'week' },
          },
        },
      },
    },
    async (request) => {
      // Read once, so all the week and month ranges below are worked out from the same moment.
      const now = ctx.now();
      const trips = completedTrips(passengerAuthOf(request).passenger.id);
      // Maps a local date to its completed rides. The keys must have the same text form as the
      // dates weekDates and monthDates give, or the lookups find nothing.
      const byDay = new Map<string, TripRow[]>();
      for (const trip of trips) {
        const day = localDate(trip.created_at);
        byDay.set(day, [...(byDay.get(day) ?? []), trip]);
      }
      // Adds up the given days and rounds once at the end. A day without rides adds nothing.
      const spentOn = (days: string[]) =>
        money(days.flatMap((day) => byDay.get(day) ?? []).reduce((sum, trip) => sum + amountOf(trip), 0));
      const period = request.query.period === 'month' ? monthDates(now) : weekDates(now);
      // Starting at 0 keeps the three usual methods in the answer even when unused; a method not
      // listed here gets its key on its first ride.
      const breakdown: Record<string, number> = { cash: 0, pix: 0, card: 0 };
      for (const trip of period.flatMap((day) => byDay.get(day) ?? [])) {
        // Rounds after each addition, so the running sum stays in whole cents.
        breakdown[trip.payment_method] = money((breakdown[trip.payment_method] ?? 0) + amountOf(trip));
      }
      // The period changes only the two breakdowns. The weekly and monthly totals come in every
      // answer, and a day without rides is listed with amount 0 and 0 trips.
      return {
        period: request.query.period,
        weekly_spent: spentOn(weekDates(now)),
        weekly_previous: spentOn(weekDates(now, 1)),
        monthly_spent: spentOn(monthDates(now)),
        payment_method_breakdown: breakdown,
        daily_breakdown: period.map((date) => ({
          date,
          amount: spentOn([date]),
          trips: byDay.get(date)?.length ?? 0,
        })),
      };
    },
  );

  app.get('/passenger/ratings-history', { preValidation: guard }, async (request) => ({
    data: ctx.db
      .prepare(
        `SELECT id, trip_id, rating, comment, driver_name, created_at FROM passenger_ratings
         WHERE passenger_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(passengerAuthOf(request).passenger.id),
  }));
};
