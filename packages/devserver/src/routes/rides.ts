/*
 * Serves the passenger's side of a ride: pricing a route, booking it, then following, changing,
 * cancelling or sharing the trip. Handlers that take a trip id load the row through ownTrip with
 * the signed-in passenger's id, so that lookup comes before any status check or write. Trip rows
 * are created and updated through one rides runtime, whose simulator takes over a new trip and
 * also carries out cancellations. Prices start from quoteRoute, and the amount stored on the trip
 * is rebuilt from its parts whenever the stops change.
 */
import { randomBytes } from 'node:crypto';
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError, unprocessable } from '../http/errors';
import { listAmenities, listVehicleTypes, unknownAmenityIds } from '../rides/catalog_store';
import { demandZones } from '../rides/demand_zones';
import { driverPortraitPng } from '../rides/driver_portrait';
import { cruisingPosition, findDriver, idleDrivers } from '../rides/driver_store';
import { FARE_FORMULA, roundMoney, STOP_FEE } from '../rides/fare';
import { haversineMeters } from '../rides/geo';
import { crowdAround, NEARBY_CROWD_SETTING } from '../rides/nearby_crowd';
import { checkPromoCode } from '../rides/promo_codes';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';
import {
  address,
  latitude,
  longitude,
  tripIdParams,
  tripRouteSchema,
  type TripIdParams,
  type TripRoute,
} from '../rides/schemas';
import { ownTrip } from '../rides/trip_access';
import { tripJson } from '../rides/trip_json';
import { faresByType, multiplierOf, quoteRoute } from '../rides/trip_quote';
import { findRunningTrip, stopsOf, type PaymentMethod, type TripStop } from '../rides/trip_store';
import { closeOpenCharges } from '../payments/payment_store';
import { getSetting } from '../settings/settings_store';

/**
 * Typed by hand next to estimateSchema. TypeScript does not compare the two, so a field changed in
 * one must be changed in the other.
 */
interface EstimateBody {
  pickup_lat: number;
  pickup_lng: number;
  destination_lat: number;
  destination_lng: number;
  vehicle_type_id?: number;
}

const estimateSchema = {
  body: {
    type: 'object',
    required: ['pickup_lat', 'pickup_lng', 'destination_lat', 'destination_lng'],
    properties: {
      pickup_lat: latitude('latitude de embarque'),
      pickup_lng: longitude('longitude de embarque'),
      destination_lat: latitude('latitude de destino'),
      destination_lng: longitude('longitude de destino'),
      vehicle_type_id: { type: 'integer', title: 'tipo de veículo', minimum: 1 },
    },
  },
};

/**
 * Shared address and coordinate rules; requestTripSchema below spreads both its required list and
 * its properties, so dropping either spread would leave those fields unchecked or optional.
 */
const TRIP_ROUTE = tripRouteSchema('embarque');

interface RequestTripBody extends TripRoute {
  estimated_fare?: number | null;
  payment_method: PaymentMethod;
  vehicle_type_id: number;
  /**
   * Missing, null and blank all mean that no coupon is used.
   */
  promo_code?: string | null;
  observations?: string | null;
  required_amenity_ids?: number[];
}

/**
 * Checks shape only. Whether the amenity ids exist and the coupon applies needs the database, so
 * the handler decides that after validation.
 */
const requestTripSchema = {
  body: {
    type: 'object',
    required: [...TRIP_ROUTE.required, 'payment_method', 'vehicle_type_id'],
    properties: {
      ...TRIP_ROUTE.properties,
      estimated_fare: { type: ['number', 'null'], title: 'valor estimado', minimum: 0 },
      payment_method: { type: 'string', title: 'forma de pagamento', enum: ['cash', 'pix', 'card'] },
      vehicle_type_id: { type: 'integer', title: 'tipo de veículo', minimum: 1 },
      promo_code: { type: ['string', 'null'], title: 'cupom', maxLength: 50 },
      observations: { type: ['string', 'null'], title: 'observações', maxLength: 500 },
      required_amenity_ids: {
        type: 'array',
        title: 'comodidades',
        maxItems: 20,
        uniqueItems: true,
        items: { type: 'integer', title: 'comodidade', minimum: 1 },
      },
    },
  },
};

const promoSchema = {
  body: {
    type: 'object',
    required: ['code'],
    properties: {
      code: { type: 'string', title: 'cupom', minLength: 1, maxLength: 50 },
      amount: { type: ['number', 'null'], title: 'valor', minimum: 0 },
    },
  },
};

/**
 * There is an upper limit of three stops but no lower one: an empty list is valid and removes the
 * stops the trip had.
 */
const stopsSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['stops'],
    properties: {
      stops: {
        type: 'array',
        title: 'paradas',
        maxItems: 3,
        items: {
          type: 'object',
          required: ['address', 'lat', 'lng'],
          properties: {
            address: address('endereço da parada'),
            lat: latitude('latitude da parada'),
            lng: longitude('longitude da parada'),
          },
        },
      },
    },
  },
};

/**
 * A null body is accepted because the reason is optional; the handler reads it with optional
 * chaining for that case.
 */
const cancelSchema = {
  params: tripIdParams,
  body: {
    type: ['object', 'null'],
    properties: { reason: { type: ['string', 'null'], title: 'motivo', maxLength: 255 } },
  },
};

/**
 * Query values arrive as text, so the handler depends on validation against this schema to turn
 * them into the numbers it calculates with.
 */
const nearbySchema = {
  querystring: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: { lat: latitude('latitude'), lng: longitude('longitude') },
  },
};

/**
 * Metres, to match haversineMeters. A driver at exactly this distance is still included.
 */
const NEARBY_RADIUS_M = 8_000;
// Until the passenger is on board the ride can still change its stops or be called off.
const BEFORE_BOARDING = ['payment_pending', 'searching', 'accepted', 'arrived'];

export const ridesRoutes: RoutePlugin = async (app, { ctx }) => {
  // Runs at preValidation, so the passenger is checked before the body or query is validated.
  // Handlers that call passengerAuthOf need this guard on their route.
  const guard = requirePassenger(ctx);
  // Lives as long as this plugin instance and is shared by all passengers. It advances only when
  // an answer includes a crowd.
  let crowdAnswers = 0;
  const rt = ridesRuntimeOf(ctx);
  // Ties the runtime's lifetime to the server's, so closing the app closes the runtime too.
  app.addHook('onClose', async () => rt.close());

  app.post<{ Body: EstimateBody }>(
    '/trips/estimate',
    { preValidation: guard, schema: estimateSchema },
    async (request) => {
      const b = request.body;
      // The category is optional in an estimate, so this may pass undefined. The same multiplier
      // is echoed in fare_formula, which keeps the formula shown consistent with the quoted fare.
      const multiplier = multiplierOf(ctx.db, b.vehicle_type_id);
      const quote = quoteRoute(
        [
          { lat: b.pickup_lat, lng: b.pickup_lng },
          { lat: b.destination_lat, lng: b.destination_lng },
        ],
        multiplier,
      );
      return {
        distance_km: quote.route.distanceKm,
        duration_minutes: quote.route.durationMinutes,
        estimated_fare: quote.fare,
        polyline: quote.polyline,
        currency: 'BRL',
        fare_formula: {
          base: FARE_FORMULA.base,
          per_km: FARE_FORMULA.perKm,
          per_minute: FARE_FORMULA.perMinute,
          minimum: FARE_FORMULA.minimum,
          multiplier,
        },
        fares: faresByType(ctx.db, quote),
      };
    },
  );

  app.get('/vehicle-types', { preValidation: guard }, async () => ({ data: listVehicleTypes(ctx.db) }));

  // The one route here without the guard, so it must not return anything tied to a passenger.
  app.get('/public/amenities', async () => ({ amenities: listAmenities(ctx.db) }));

  // The check's result is returned as it is, even when the code is not valid, whereas booking with
  // such a code is rejected. A missing amount is passed on as null.
  app.post<{ Body: { code: string; amount?: number | null } }>(
    '/promo-codes/validate',
    { preValidation: guard, schema: promoSchema },
    async (request) => checkPromoCode(ctx.db, request.body.code, request.body.amount ?? null, ctx.now()),
  );

  app.post<{ Body: RequestTripBody }>(
    '/trips',
    { preValidation: guard, schema: requestTripSchema },
    async (request, reply) => {
      const b = request.body;
      const passenger = passengerAuthOf(request).passenger;
      // Nothing is awaited between this lookup and createTrip, so two requests handled by the same
      // process cannot both find no running trip and both book. Adding an await in between would
      // open that gap.
      const running = findRunningTrip(ctx.db, passenger.id);
      // The running trip travels with the error, so the client can show it without another
      // request.
      if (running) {
        throw new HttpError(400, 'Você já possui uma corrida em andamento.', {
          trip: tripJson(ctx.db, running),
        });
      }
      const multiplier = multiplierOf(ctx.db, b.vehicle_type_id);
      const amenityIds = b.required_amenity_ids ?? [];
      const unknown = unknownAmenityIds(ctx.db, amenityIds);
      // One unknown id rejects the whole booking, and the message lists all the unknown ids.
      if (unknown.length) {
        throw unprocessable({ required_amenity_ids: [`Comodidade inválida: ${unknown.join(', ')}.`] });
      }
      // The ride costs its category's fare, the one the estimate's `fares` showed for it. The fare the
      // app sends is kept as it came but never trusted as the price.
      const quote = quoteRoute(
        [
          { lat: b.pickup_lat, lng: b.pickup_lng },
          { lat: b.destination_lat, lng: b.destination_lng },
        ],
        multiplier,
      );
      // These defaults stand for a booking without a coupon: nothing is taken off and promo_code
      // is stored as null.
      let discount = 0;
      let promoCode: string | null = null;
      // The trim only decides whether a code was given; the text is passed on untrimmed, and the
      // code saved is the one the check returns. The coupon is tested against the fare quoted
      // here, not the app's estimate.
      if (b.promo_code && b.promo_code.trim()) {
        const promo = checkPromoCode(ctx.db, b.promo_code, quote.fare, ctx.now());
        if (!promo.valid) throw unprocessable({ promo_code: [promo.message] });
        discount = promo.discount;
        promoCode = promo.code;
      }
      // Cash is never prepaid. With the setting at prepaid, a pix or card trip starts as
      // payment_pending, while a cash trip starts as searching; with any other value, all three
      // start as searching.
      const prepaid = getSetting(ctx.db, 'payment_timing') === 'prepaid' && b.payment_method !== 'cash';
      // The fare and the discount are stored apart from the price, because a later change of stops
      // needs both again. A fare of 30 with a discount of 5 gives a price of 25.
      const trip = rt.createTrip({
        passenger_id: passenger.id,
        vehicle_type_id: b.vehicle_type_id,
        status: prepaid ? 'payment_pending' : 'searching',
        pickup_address: b.pickup_address,
        pickup_lat: b.pickup_lat,
        pickup_lng: b.pickup_lng,
        destination_address: b.destination_address,
        destination_lat: b.destination_lat,
        destination_lng: b.destination_lng,
        distance_km: quote.route.distanceKm,
        duration_minutes: quote.route.durationMinutes,
        polyline: quote.polyline,
        estimated_fare: b.estimated_fare ?? null,
        fare: quote.fare,
        discount,
        price: roundMoney(quote.fare - discount),
        promo_code: promoCode,
        payment_method: b.payment_method,
        payment_status: 'pending',
        observations: b.observations ?? null,
        required_amenity_ids: JSON.stringify(amenityIds),
        created_at: rt.nowIso(),
      });
      // Must follow createTrip, since the simulator carries on from the stored row and its
      // starting status.
      rt.simulator.continueFrom(trip);
      return reply
        .code(201)
        .send({ message: 'Corrida solicitada com sucesso.', trip: tripJson(ctx.db, trip) });
    },
  );

  app.get('/trips/active', { preValidation: guard }, async (request) => {
    const trip = findRunningTrip(ctx.db, passengerAuthOf(request).passenger.id);
    if (!trip) throw new HttpError(404, 'Nenhuma corrida em andamento.');
    return tripJson(ctx.db, trip);
  });

  app.get<{ Params: TripIdParams }>(
    '/trips/:id/status',
    { preValidation: guard, schema: { params: tripIdParams } },
    async (request) =>
      tripJson(ctx.db, ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id)),
  );

  app.post<{ Params: TripIdParams; Body: { stops: TripStop[] } }>(
    '/trips/:id/stops',
    { preValidation: guard, schema: stopsSchema },
    async (request) => {
      const trip = ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id);
      // Covers the states up to the driver's arrival; once the ride is under way its route is
      // fixed.
      if (!BEFORE_BOARDING.includes(trip.status)) {
        throw new HttpError(409, 'Não é possível alterar as paradas desta corrida.');
      }
      // Separate from the status check because a prepaid trip may be paid while still searching,
      // and a new price would no longer match what was paid.
      if (trip.payment_status === 'paid') {
        throw new HttpError(409, 'Esta corrida já foi paga; não é possível adicionar paradas.');
      }
      // Copies just the three known fields, so extra properties in the request do not end up in
      // the stored JSON.
      const stops = request.body.stops.map(({ address, lat, lng }) => ({ address, lat, lng }));
      // Stops are visited in the order sent, between pickup and destination. Only the polyline,
      // distance and duration of this quote are used; the trip keeps its booked fare, which is why
      // no multiplier is passed.
      const quote = quoteRoute([
        { lat: trip.pickup_lat, lng: trip.pickup_lng },
        ...stops,
        { lat: trip.destination_lat, lng: trip.destination_lng },
      ]);
      // The request replaces the whole list, so the fee is worked out afresh rather than added to
      // the old one. The price below likewise starts from trip.fare, not trip.price: fare 30,
      // discount 5, stop fees 4 and tip 2 give 31, however often the same stops are sent.
      const stopsFee = roundMoney(STOP_FEE * stops.length);
      // A charge made for the old amount can no longer be paid.
      closeOpenCharges(ctx.db, trip.id, rt.nowIso(), false);
      const saved = rt.saveTrip(trip.id, {
        stops: JSON.stringify(stops),
        stops_fee: stopsFee,
        price: roundMoney(trip.fare - trip.discount + stopsFee + trip.tip),
        polyline: quote.polyline,
        distance_km: quote.route.distanceKm,
        duration_minutes: quote.route.durationMinutes,
      });
      return { message: 'Paradas atualizadas.', stops: stopsOf(saved), trip: tripJson(ctx.db, saved) };
    },
  );

  app.post<{ Params: TripIdParams; Body: { reason?: string | null } | null | undefined }>(
    '/trips/:id/cancel',
    { preValidation: guard, schema: cancelSchema },
    async (request) => {
      const trip = ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id);
      // This and the next check come before the general one because neither status is in
      // BEFORE_BOARDING; placed after it, their more exact messages would never be reached.
      if (trip.status === 'cancelled') throw new HttpError(409, 'Esta corrida já foi cancelada.');
      if (trip.status === 'completed') throw new HttpError(409, 'Esta corrida já foi finalizada.');
      if (!BEFORE_BOARDING.includes(trip.status)) {
        throw new HttpError(409, 'Não é possível cancelar uma corrida em andamento.');
      }
      // A missing body, a missing reason and one made of spaces all become null.
      const reason = request.body?.reason?.trim() || null;
      const cancelled = rt.simulator.cancel(trip.id, 'passenger', reason);
      return { message: 'Corrida cancelada.', trip: tripJson(ctx.db, cancelled) };
    },
  );

  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/trips/nearby-drivers',
    { preValidation: guard, schema: nearbySchema },
    async (request) => {
      const centre = { lat: request.query.lat, lng: request.query.lng };
      const now = ctx.now();
      // Positions are calculated for this moment rather than read from a saved location, so the
      // distance filter has to come after cruisingPosition.
      const cruising = idleDrivers(ctx.db)
        .map((driver) => ({ driver, ...cruisingPosition(driver, now, ctx.simSpeed) }))
        .filter(({ point }) => haversineMeters(centre, point) <= NEARBY_RADIUS_M)
        .map(({ driver, point, bearing }) => ({
          id: driver.id,
          last_lat: point.lat,
          last_lng: point.lng,
          vehicle_type_id: driver.vehicle_type_id,
          bearing: Math.round(bearing),
        }));
      // A missing or null setting counts as 0. Text that is not a number gives NaN, which fails
      // the comparison below, so only the cruising drivers are returned.
      const crowd = Number(getSetting(ctx.db, NEARBY_CROWD_SETTING) ?? 0);
      return crowd > 0 ? [...cruising, ...crowdAround(centre, crowd, ++crowdAnswers)] : cruising;
    },
  );

  app.get('/driver/demand-zones', { preValidation: guard }, async () => demandZones(ctx.now()));

  app.post<{ Params: TripIdParams }>(
    '/trips/:id/share',
    { preValidation: guard, schema: { params: tripIdParams } },
    async (request) => {
      let trip = ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id);
      // The token is made on the first share and reused afterwards, so links already sent keep
      // working. Its 18 random bytes become 24 base64url characters, within the 20 to 64 that the
      // share route's TOKEN pattern accepts.
      if (!trip.share_token)
        trip = rt.saveTrip(trip.id, { share_token: randomBytes(18).toString('base64url') });
      const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      return { url: `${origin}/share/${trip.share_token}`, token: trip.share_token };
    },
  );

  app.get<{ Params: TripIdParams }>(
    '/trips/:id/driver-photo',
    { preValidation: guard, schema: { params: tripIdParams } },
    async (request, reply) => {
      const trip = ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id);
      const driver = trip.driver_id === null ? null : findDriver(ctx.db, trip.driver_id);
      // Covers both a trip with no driver assigned and a driver id that findDriver does not
      // resolve.
      if (!driver) throw new HttpError(404, 'Esta corrida ainda não tem motorista.');
      return reply.type('image/png').send(driverPortraitPng(driver.photo_color));
    },
  );
};
