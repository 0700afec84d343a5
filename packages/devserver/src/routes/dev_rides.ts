/*
 * Lets a test or demo play the parts a passenger cannot: it moves a ride along, settles or fails
 * its payment, writes as the driver, changes ride settings and cuts the realtime socket. Handlers
 * look the ride up first and then hand over to the simulator, the payment service or the chat
 * store that the runtime ties together. Most of them answer with the ride as it stands afterwards.
 */
import type { RoutePlugin } from '../app_context';
import { HttpError, unprocessable } from '../http/errors';
import { latestPayment, setPaymentStatus } from '../payments/payment_store';
import { settlePayment } from '../payments/payment_service';
import { getSetting, setSetting } from '../settings/settings_store';
import { postChatMessage } from '../rides/chat_store';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';
import { tripIdParams, type TripIdParams } from '../rides/schemas';
import { tripJson } from '../rides/trip_json';
import { SETTABLE_STATUSES, type SettableStatus } from '../rides/trip_simulator';
import { findTrip } from '../rides/trip_store';
import { messageSchema } from './chat';

const statusSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: {
      status: { type: 'string', title: 'status', enum: [...SETTABLE_STATUSES] },
      cancelled_by: { type: 'string', title: 'cancelado por', enum: ['driver', 'passenger', 'system'] },
      // Journeys that need time in one status (stops, chat, a tip) keep the trip there.
      hold: { type: 'boolean', title: 'manter o status' },
    },
  },
};

// Simulated seconds (divided by SIM_SPEED like every delay); a day at most.
const simSeconds = { type: 'number', title: 'segundos', exclusiveMinimum: 0, maximum: 86_400 };

const parkSchema = {
  params: tripIdParams,
  body: { type: 'object', required: ['seconds'], properties: { seconds: simSeconds } },
};

const detourSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['meters', 'seconds'],
    properties: {
      meters: { type: 'number', title: 'metros', minimum: 1, maximum: 20_000 },
      seconds: simSeconds,
    },
  },
};

/**
 * The schema's enum and the type of the request body are both derived from this list, so a status
 * added here reaches the two together.
 */
const PAYMENT_STATUSES = ['pending', 'in_process', 'paid', 'failed', 'refunded'] as const;

const paymentStatusSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'string', title: 'status do pagamento', enum: [...PAYMENT_STATUSES] } },
  },
};

/**
 * Either setting may be sent alone, but an empty object is refused.
 */
const settingsSchema = {
  body: {
    type: 'object',
    minProperties: 1,
    properties: {
      payment_timing: { type: 'string', title: 'momento do pagamento', enum: ['prepaid', 'postpaid'] },
      trip_onboard_status: { type: 'string', title: 'status a bordo', enum: ['in_progress', 'ongoing'] },
    },
  },
};

interface RideSettings {
  payment_timing?: 'prepaid' | 'postpaid';
  trip_onboard_status?: 'in_progress' | 'ongoing';
}

/** /dev controls of rides, payments, chat and the realtime socket. */
export const devRidesRoutes: RoutePlugin = async (app, { ctx }) => {
  const rt = ridesRuntimeOf(ctx);
  // Turns a missing ride into a 404 before the simulator is called, which is why handlers that
  // need only the id still go through it.
  const tripOf = (id: number) => {
    const trip = findTrip(ctx.db, id);
    if (!trip) throw new HttpError(404, 'Corrida não encontrada.');
    return trip;
  };
  // A stored timing other than 'prepaid', or none at all, reads as 'postpaid'. The status on board
  // is asked of the simulator, so the answer shows the value it works with.
  const rideSettings = () => ({
    payment_timing: getSetting(ctx.db, 'payment_timing') === 'prepaid' ? 'prepaid' : 'postpaid',
    trip_onboard_status: rt.simulator.onBoardStatus(),
  });

  // Only the ids of the 50 newest rides are selected; each ride is then loaded by itself to build
  // its JSON.
  app.get('/trips', async () =>
    (ctx.db.prepare('SELECT id FROM trips ORDER BY id DESC LIMIT 50').pluck().all() as number[]).map((id) =>
      tripJson(ctx.db, tripOf(id)),
    ),
  );

  app.post<{ Params: TripIdParams }>(
    '/trips/:id/advance',
    { schema: { params: tripIdParams } },
    async (request) => ({
      trip: tripJson(ctx.db, rt.simulator.advance(tripOf(request.params.id).id)),
    }),
  );

  app.post<{ Params: TripIdParams; Body: { status: SettableStatus; cancelled_by?: string; hold?: boolean } }>(
    '/trips/:id/status',
    { schema: statusSchema },
    async (request) => {
      const trip = tripOf(request.params.id);
      const { status, cancelled_by, hold } = request.body;
      // The status has to be set before the hold, which then applies to the new status; the answer
      // uses whichever step came last.
      const saved = rt.simulator.setStatus(trip.id, status, cancelled_by);
      return { trip: tripJson(ctx.db, hold ? rt.simulator.hold(saved.id) : saved) };
    },
  );

  app.post<{ Params: TripIdParams; Body: { seconds: number } }>(
    '/trips/:id/park',
    { schema: parkSchema },
    async (request) => ({
      trip: tripJson(ctx.db, rt.simulator.park(tripOf(request.params.id).id, request.body.seconds)),
    }),
  );

  app.post<{ Params: TripIdParams; Body: { meters: number; seconds: number } }>(
    '/trips/:id/detour',
    { schema: detourSchema },
    async (request) => {
      const { meters, seconds } = request.body;
      return { trip: tripJson(ctx.db, rt.simulator.detour(tripOf(request.params.id).id, meters, seconds)) };
    },
  );

  app.post<{ Params: TripIdParams; Body: { status: (typeof PAYMENT_STATUSES)[number] } }>(
    '/trips/:id/payment-status',
    { schema: paymentStatusSchema },
    async (request) => {
      const trip = tripOf(request.params.id);
      const { status } = request.body;
      const open = latestPayment(ctx.db, trip.id);
      // An unpaid payment is settled through the same service as the PIX route. What falls through
      // is a status other than 'paid', or 'paid' for a ride with no payment or one already paid.
      if (status === 'paid' && open && open.status !== 'paid') {
        return { trip: tripJson(ctx.db, settlePayment(rt, open)) };
      }
      // The payment row and the ride each keep a status, so both are written. Setting 'refunded'
      // on a paid ride marks the payment refunded, does the same on the ride and clears its
      // paid_at. With 'paid' the row needs no change here, as it is either absent or paid already.
      if (open && status !== 'paid') setPaymentStatus(ctx.db, open.id, status, rt.nowIso());
      const saved = rt.saveTrip(trip.id, {
        payment_status: status,
        paid_at: status === 'paid' ? rt.nowIso() : null,
      });
      if (status === 'paid') rt.simulator.paymentSettled(trip.id);
      // The saved ride was taken before paymentSettled ran, so after 'paid' it is read again to
      // include whatever that step changed.
      return { trip: tripJson(ctx.db, status === 'paid' ? tripOf(saved.id) : saved) };
    },
  );

  app.post<{ Params: TripIdParams }>(
    '/trips/:id/pix/pay',
    { schema: { params: tripIdParams } },
    async (request) => {
      const trip = tripOf(request.params.id);
      const charge = latestPayment(ctx.db, trip.id, 'pix');
      // Only the latest PIX payment counts, and only while pending: a second call after it was
      // paid gets the 404, as does a ride with no PIX charge.
      if (!charge || charge.status !== 'pending')
        throw new HttpError(404, 'Nenhuma cobrança PIX em aberto para esta corrida.');
      return { payment_id: charge.id, trip: tripJson(ctx.db, settlePayment(rt, charge)) };
    },
  );

  app.post<{ Params: TripIdParams; Body: { message: string } }>(
    '/trips/:id/driver-message',
    { schema: messageSchema },
    async (request, reply) => {
      const trip = tripOf(request.params.id);
      // The passenger's route also asks for an open status; here an assigned driver is enough.
      if (trip.driver_id === null) throw new HttpError(409, 'Esta corrida ainda não tem motorista.');
      if (!request.body.message.trim()) throw unprocessable({ message: ['O campo mensagem é obrigatório.'] });
      return reply.code(201).send(postChatMessage(rt, trip, 'driver', request.body.message));
    },
  );

  app.get('/rides/settings', async () => rideSettings());

  app.put<{ Body: RideSettings }>('/rides/settings', { schema: settingsSchema }, async (request) => {
    const { payment_timing, trip_onboard_status } = request.body;
    // Only the settings that were sent are written. A plain truth test suffices, since the schema
    // admits no empty value; the answer then shows both settings.
    if (payment_timing) setSetting(ctx.db, 'payment_timing', payment_timing, false);
    if (trip_onboard_status) setSetting(ctx.db, 'trip_onboard_status', trip_onboard_status, false);
    return rideSettings();
  });

  // A fault rule added while this drop stands does not take it over, so deleting that rule leaves
  // the socket down.
  app.post('/realtime/drop', async () => ({ dropped: rt.sockets.drop(), down: true }));

  app.post('/realtime/restore', async () => {
    rt.sockets.restore();
    return { down: false };
  });
};
