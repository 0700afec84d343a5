/*
 * Takes a payment request for a trip and drives the charge and the trip's payment fields together.
 * createPayment first rejects trips that can't be paid, then opens a PIX charge or charges a card
 * token. A card ends in one of three ways: settled at once, held for a timed review, or refused.
 * Approved cards and finished reviews both go through settlePayment, which updates the charge,
 * then the trip, then tells the simulator. The review timers live in memory, so resumeCardReviews
 * rebuilds them from the payments table.
 */
import { HttpError, unprocessable } from '../http/errors';
import type { RidesRuntime } from '../rides/rides_runtime';
import { findTrip, type TripRow } from '../rides/trip_store';
import { findCardToken, markCardTokenUsed } from './card_tokens';
import { findPayment, insertPayment, setPaymentStatus, type PaymentRow } from './payment_store';
import { openPixCharge, pixChargeJson } from './pix_charges';
import { REFUSAL_MESSAGES } from './test_cards';

/** How long a card charge stays in_process before the acquirer approves it. */
export const CARD_REVIEW_MS = 8_000;

const PAYABLE = ['payment_pending', 'in_progress', 'ongoing', 'completed', 'processing_payment'];

export interface PaymentRequest {
  method: 'pix' | 'card' | 'cash';
  token?: string;
  payment_method_id?: string;
  installments?: number;
}

/** Marks the charge and its trip paid; a prepaid ride then goes looking for a driver. */
export function settlePayment(rt: RidesRuntime, payment: PaymentRow): TripRow {
  // One timestamp serves both writes, so the charge and the trip carry the same paid_at.
  const at = rt.nowIso();
  setPaymentStatus(rt.ctx.db, payment.id, 'paid', at, payment.method === 'card' ? 'accredited' : null);
  const trip = rt.saveTrip(payment.trip_id, {
    payment_status: 'paid',
    paid_at: at,
    payment_method: payment.method,
  });
  // The simulator is told only after both rows say paid, so whatever it reads is already settled.
  rt.simulator.paymentSettled(trip.id);
  // Read again because the simulator may have moved the trip on since saveTrip returned.
  return findTrip(rt.ctx.db, trip.id)!;
}

/** The acquirer's answer to a card under review: approved once the review time has passed. */
function scheduleCardReview(rt: RidesRuntime, payment: PaymentRow): void {
  // Age of the charge in simulated milliseconds. At simSpeed 2, a charge created 3 real seconds
  // ago has used 6000 of the 8000 and has 2000 left. A review that is overdue after a restart gets
  // 0, and an unreadable date counts as just created.
  const elapsed = (rt.ctx.now().getTime() - Date.parse(payment.created_at)) * rt.ctx.simSpeed;
  const remaining = Math.max(0, CARD_REVIEW_MS - (Number.isFinite(elapsed) ? elapsed : 0));
  rt.timers.schedule(`payment:${payment.id}`, remaining, () => {
    // The charge is read afresh when the timer fires: if it was expired or settled in the
    // meantime, it must not be paid now.
    const pending = findPayment(rt.ctx.db, payment.id);
    if (pending?.status === 'in_process') settlePayment(rt, pending);
  });
}

/** Reviews left running by a stopped server carry on, so no charge stays in_process for ever. */
export function resumeCardReviews(rt: RidesRuntime): void {
  const pending = rt.ctx.db
    .prepare("SELECT * FROM payments WHERE method = 'card' AND status = 'in_process'")
    .all() as PaymentRow[];
  for (const payment of pending) scheduleCardReview(rt, payment);
}

function checkPayable(trip: TripRow, method: PaymentRequest['method']): void {
  if (method === 'cash') {
    throw new HttpError(422, 'O pagamento em dinheiro é feito diretamente ao motorista.');
  }
  // These checks run before the status list so that cancelled, paid and in-review trips each get
  // their own message. A payment_status of 'failed' is let through, which is what allows another
  // try after a refusal.
  if (trip.status === 'cancelled') throw new HttpError(409, 'Esta corrida foi cancelada.');
  if (trip.payment_status === 'paid') throw new HttpError(409, 'Esta corrida já foi paga.');
  if (trip.payment_status === 'in_process') {
    throw new HttpError(409, 'Já existe um pagamento em processamento para esta corrida.');
  }
  if (!PAYABLE.includes(trip.status)) {
    throw new HttpError(409, 'O pagamento fica disponível quando a viagem começar.');
  }
}

async function payWithPix(rt: RidesRuntime, trip: TripRow) {
  const charge = openPixCharge(rt.ctx.db, trip, rt.ctx.now());
  // Only the method is recorded on the trip; its payment_status changes when the charge is
  // settled.
  if (trip.payment_method !== 'pix') rt.saveTrip(trip.id, { payment_method: 'pix' });
  return { status: 201, body: await pixChargeJson(charge) };
}

function payWithCard(rt: RidesRuntime, trip: TripRow, request: PaymentRequest) {
  const db = rt.ctx.db;
  if (!request.token) throw unprocessable({ token: ['O campo token do cartão é obrigatório.'] });
  const token = findCardToken(db, request.token);
  const now = rt.ctx.now();
  // Unknown, used and expired tokens share one answer, so the client has a single case to handle:
  // ask for the card again.
  if (!token || token.used_at !== null || Date.parse(token.expires_at) < now.getTime()) {
    throw new HttpError(422, 'Token do cartão inválido ou expirado. Informe o cartão novamente.');
  }
  if (request.payment_method_id && request.payment_method_id !== token.payment_method_id) {
    throw new HttpError(422, 'A bandeira informada não corresponde ao cartão.');
  }
  // The token is spent before the outcome is looked at, so a refused card also needs a new token
  // for the next attempt. The brand check above comes first, so a mismatch there does not use it
  // up.
  markCardTokenUsed(db, token.id, now);
  const at = now.toISOString();
  // An approved card is inserted as 'pending' and becomes 'paid' in settlePayment, the same path a
  // finished review takes.
  const payment = insertPayment(db, {
    trip_id: trip.id,
    method: 'card',
    status:
      token.outcome === 'approved' ? 'pending' : token.outcome === 'in_process' ? 'in_process' : 'failed',
    status_detail:
      token.outcome === 'in_process'
        ? 'pending_contingency'
        : token.outcome === 'approved'
          ? null
          : token.outcome,
    amount: trip.price,
    card_token_id: token.id,
    card_brand: token.payment_method_id,
    installments: request.installments ?? 1,
    created_at: at,
  });
  const card = { brand: token.payment_method_id, last_four_digits: token.last_four_digits };
  const base = { method: 'card' as const, payment_id: payment.id, amount: payment.amount, card };
  if (token.outcome === 'approved') {
    settlePayment(rt, payment);
    // The status is written out because the local payment object still holds the row as inserted,
    // with 'pending'.
    return { status: 200, body: { ...base, status: 'paid', status_detail: 'accredited' } };
  }
  if (token.outcome === 'in_process') {
    // Marking the trip in_process makes checkPayable turn away a second payment while the review
    // runs.
    rt.saveTrip(trip.id, { payment_status: 'in_process', payment_method: 'card' });
    scheduleCardReview(rt, payment);
    return { status: 200, body: { ...base, status: 'in_process', status_detail: 'pending_contingency' } };
  }
  rt.saveTrip(trip.id, { payment_status: 'failed', payment_method: 'card' });
  return {
    status: 422,
    body: {
      ...base,
      status: 'failed',
      status_detail: token.outcome,
      message: REFUSAL_MESSAGES[token.outcome],
    },
  };
}

export async function createPayment(
  rt: RidesRuntime,
  trip: TripRow,
  request: PaymentRequest,
): Promise<{ status: number; body: Record<string, unknown> }> {
  checkPayable(trip, request.method);
  // Cash was already refused by checkPayable, so what is not PIX here is a card.
  return request.method === 'pix' ? payWithPix(rt, trip) : payWithCard(rt, trip, request);
}
