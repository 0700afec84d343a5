/*
 * Keeps the payments of trips, where one trip may have several rows over time. `insertPayment` and
 * `setPaymentStatus` write and then read the row back, so callers get what the database holds.
 * `closeOpenCharges` changes many rows at once and returns nothing. Times come from the caller as
 * text.
 */
import type { Db } from '../db/db';
import type { PaymentMethod } from '../rides/trip_store';

export type PaymentStatus = 'pending' | 'in_process' | 'paid' | 'failed' | 'expired' | 'refunded';

export interface PaymentRow {
  id: number;
  trip_id: number;
  method: PaymentMethod;
  status: PaymentStatus;
  status_detail: string | null;
  amount: number;
  pix_code: string | null;
  card_token_id: string | null;
  card_brand: string | null;
  installments: number | null;
  created_at: string;
  updated_at: string;
  expires_at: string | null;
  paid_at: string | null;
}

/**
 * What a caller must give and what it may leave out; `id` and `updated_at` are filled in on
 * insert.
 */
export type NewPayment = Pick<PaymentRow, 'trip_id' | 'method' | 'status' | 'amount' | 'created_at'> &
  Partial<
    Pick<
      PaymentRow,
      | 'status_detail'
      | 'pix_code'
      | 'card_token_id'
      | 'card_brand'
      | 'installments'
      | 'expires_at'
      | 'paid_at'
    >
  >;

export function insertPayment(db: Db, payment: NewPayment): PaymentRow {
  // Order matters: the nulls come first so `payment` can override them, and `updated_at` comes
  // last so a new row starts with both times equal.
  const row = {
    status_detail: null,
    pix_code: null,
    card_token_id: null,
    card_brand: null,
    installments: null,
    expires_at: null,
    paid_at: null,
    ...payment,
    updated_at: payment.created_at,
  };
  const id = db
    .prepare(
      `INSERT INTO payments (trip_id, method, status, status_detail, amount, pix_code, card_token_id, card_brand,
         installments, created_at, updated_at, expires_at, paid_at)
       VALUES (@trip_id, @method, @status, @status_detail, @amount, @pix_code, @card_token_id, @card_brand,
         @installments, @created_at, @updated_at, @expires_at, @paid_at)`,
    )
    .run(row).lastInsertRowid;
  return findPayment(db, Number(id))!;
}

export function findPayment(db: Db, id: number): PaymentRow | null {
  return (db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined) ?? null;
}

/**
 * The highest id counts as the latest, so payments created at the same instant still have an
 * order. Without `method`, payments of any method are considered.
 */
export function latestPayment(db: Db, tripId: number, method?: PaymentMethod): PaymentRow | null {
  const row = method
    ? db
        .prepare('SELECT * FROM payments WHERE trip_id = ? AND method = ? ORDER BY id DESC LIMIT 1')
        .get(tripId, method)
    : db.prepare('SELECT * FROM payments WHERE trip_id = ? ORDER BY id DESC LIMIT 1').get(tripId);
  return (row as PaymentRow | undefined) ?? null;
}

export function setPaymentStatus(
  db: Db,
  id: number,
  status: PaymentStatus,
  now: string,
  detail: string | null = null,
): PaymentRow {
  // A null detail keeps the earlier `status_detail`, so this call cannot clear it. `paid_at` is
  // written only on 'paid'; a later 'refunded' leaves the time of payment in place.
  db.prepare(
    `UPDATE payments SET status = ?, status_detail = COALESCE(?, status_detail), updated_at = ?,
       paid_at = CASE WHEN ? = 'paid' THEN ? ELSE paid_at END WHERE id = ?`,
  ).run(status, detail, now, status, now, id);
  // The id must exist; otherwise the update touches no row and null is returned despite the type.
  return findPayment(db, id)!;
}

/** Open charges of the trip stop being payable (a new amount or a cancelled ride); settled ones are refunded. */
export function closeOpenCharges(db: Db, tripId: number, now: string, refundPaid: boolean): void {
  // 'failed', 'expired' and 'refunded' rows keep their status.
  db.prepare(
    "UPDATE payments SET status = 'expired', updated_at = ? WHERE trip_id = ? AND status IN ('pending', 'in_process')",
  ).run(now, tripId);
  // Without the flag, paid rows stay paid, as when only the open charge has to be replaced.
  if (refundPaid) {
    db.prepare(
      "UPDATE payments SET status = 'refunded', updated_at = ? WHERE trip_id = ? AND status = 'paid'",
    ).run(now, tripId);
  }
}
