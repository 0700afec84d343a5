/*
 * Serves the passenger's payment, tip and rating calls for a single trip. Each route runs the
 * passenger guard first, then resolves the trip from the URL id together with the caller's
 * passenger id, and only then reads or changes anything. Payment creation is handed to the payment
 * service with the shared rides runtime, while tip and rating check the trip's state themselves
 * and write through the runtime's saveTrip. The tip route also touches the stored charges, because
 * it changes the total they were made for.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError } from '../http/errors';
import { latestPayment, closeOpenCharges } from '../payments/payment_store';
import { createPayment, type PaymentRequest } from '../payments/payment_service';
import { roundMoney } from '../rides/fare';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';
import { tripIdParams, type TripIdParams } from '../rides/schemas';
import { ownTrip } from '../rides/trip_access';

const paymentSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['method'],
    properties: {
      method: { type: 'string', title: 'forma de pagamento', enum: ['pix', 'card', 'cash'] },
      token: { type: 'string', title: 'token do cartão', minLength: 1, maxLength: 64 },
      payment_method_id: { type: 'string', title: 'bandeira', minLength: 1, maxLength: 30 },
      installments: { type: 'integer', title: 'parcelas', minimum: 1, maximum: 12 },
    },
  },
};

const tipSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['amount'],
    properties: { amount: { type: 'number', title: 'valor da gorjeta', exclusiveMinimum: 0, maximum: 200 } },
  },
};

const rateSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['rating'],
    properties: {
      rating: { type: 'integer', title: 'nota', minimum: 1, maximum: 5 },
      comment: { type: ['string', 'null'], title: 'comentário', maxLength: 1000 },
    },
  },
};

export const paymentRoutes: RoutePlugin = async (app, { ctx }) => {
  // Attached as preValidation, so it runs before the body schema: a caller it refuses gets that
  // refusal and not a list of field errors.
  const guard = requirePassenger(ctx);
  const rt = ridesRuntimeOf(ctx);
  app.addHook('onClose', async () => rt.close());
  // Takes the passenger id beside the trip id so that no handler looks up a trip by its number
  // alone.
  const tripOf = (request: { params: TripIdParams }, passengerId: number) =>
    ownTrip(ctx.db, request.params.id, passengerId);

  app.post<{ Params: TripIdParams; Body: PaymentRequest }>(
    '/trips/:id/payment',
    { preValidation: guard, schema: paymentSchema },
    async (request, reply) => {
      const trip = tripOf(request, passengerAuthOf(request).passenger.id);
      const { status, body } = await createPayment(rt, trip, request.body);
      return reply.code(status).send(body);
    },
  );

  app.get<{ Params: TripIdParams }>(
    '/trips/:id/payment/status',
    { preValidation: guard, schema: { params: tripIdParams } },
    async (request) => {
      const trip = tripOf(request, passengerAuthOf(request).passenger.id);
      // A trip may have no payment yet, hence the null fallbacks below. Status, method and amount
      // come from the trip row, so they are answered either way.
      const payment = latestPayment(ctx.db, trip.id);
      return {
        trip_id: trip.id,
        status: trip.payment_status,
        method: trip.payment_method,
        amount: trip.price,
        payment_id: payment?.id ?? null,
        status_detail: payment?.status_detail ?? null,
        paid_at: trip.paid_at,
      };
    },
  );

  app.post<{ Params: TripIdParams; Body: { amount: number } }>(
    '/trips/:id/tip',
    { preValidation: guard, schema: tipSchema },
    async (request) => {
      const trip = tripOf(request, passengerAuthOf(request).passenger.id);
      if (trip.status !== 'completed') {
        throw new HttpError(422, 'A gorjeta só pode ser dada ao fim da corrida.');
      }
      // Paid and in-process trips are refused before anything is written, since the tip raises the
      // price that such a payment was made for.
      if (trip.payment_status === 'paid') throw new HttpError(422, 'Esta corrida já foi paga.');
      if (trip.payment_status === 'in_process') {
        throw new HttpError(409, 'Aguarde o processamento do pagamento para dar a gorjeta.');
      }
      // Tips add up: with 2.00 already given, an amount of 5.50 stores a tip of 7.50 and lifts a
      // price of 20.00 to 25.50. Price therefore includes the tip.
      const tip = roundMoney(trip.tip + request.body.amount);
      // A PIX code made for the old total must not be paid any more.
      closeOpenCharges(ctx.db, trip.id, rt.nowIso(), false);
      const saved = rt.saveTrip(trip.id, { tip, price: roundMoney(trip.price + request.body.amount) });
      return { message: 'Gorjeta adicionada!', tip: saved.tip, new_total: saved.price };
    },
  );

  app.post<{ Params: TripIdParams; Body: { rating: number; comment?: string | null } }>(
    '/trips/:id/rate',
    { preValidation: guard, schema: rateSchema },
    async (request) => {
      const trip = tripOf(request, passengerAuthOf(request).passenger.id);
      if (trip.status !== 'completed')
        throw new HttpError(422, 'Só é possível avaliar corridas finalizadas.');
      // A trip is rated once; null is the only value that means unrated.
      if (trip.rating !== null) throw new HttpError(409, 'Esta corrida já foi avaliada.');
      // An absent, null or blank comment is stored as null, so "   " leaves no empty text behind.
      const comment = request.body.comment?.trim() || null;
      rt.saveTrip(trip.id, { rating: request.body.rating, rating_comment: comment });
      return { message: 'Avaliação enviada. Obrigado!', rating: request.body.rating, comment };
    },
  );
};
