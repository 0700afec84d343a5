/*
 * Reuses or creates the pending Pix payment of a trip and turns a payment row into the JSON a
 * client shows. The payments table holds the state: a reusable row is returned untouched,
 * otherwise older pending rows are expired before a new one is inserted. The JSON step only reads
 * the row and renders its code as a PNG.
 */
import QRCode from 'qrcode';
import type { Db } from '../db/db';
import type { TripRow } from '../rides/trip_store';
import { insertPayment, type PaymentRow } from './payment_store';
import { pixCopyPaste } from './pix_code';

export const PIX_MERCHANT = {
  key: 'pagamentos@vantri.app',
  merchantName: 'Vantri Mobilidade',
  merchantCity: 'Sao Paulo',
} as const;

export const PIX_CHARGE_LIFETIME_MS = 30 * 60_000;

function txidOf(tripId: number, createdAt: string): string {
  // Trip 42 gives 6 + 2 + 1 + 8 = 17 characters with a present-day timestamp, so the 25-character
  // cut spares ids of up to ten digits.
  return `VANTRI${tripId}T${Date.parse(createdAt).toString(36).toUpperCase()}`.slice(0, 25);
}

/** The open charge of the trip for its current price, or a new one; retrying never stacks charges. */
export function openPixCharge(db: Db, trip: TripRow, now: Date): PaymentRow {
  // A changed price or a passed expiry makes this miss. Both times are ISO UTC text, so comparing
  // strings compares instants.
  const open = db
    .prepare(
      `SELECT * FROM payments WHERE trip_id = ? AND method = 'pix' AND status = 'pending' AND amount = ?
         AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(trip.id, trip.price, now.toISOString()) as PaymentRow | undefined;
  if (open) return open;
  db.prepare(
    "UPDATE payments SET status = 'expired', updated_at = ? WHERE trip_id = ? AND method = 'pix' AND status = 'pending'",
  ).run(now.toISOString(), trip.id);
  const createdAt = now.toISOString();
  return insertPayment(db, {
    trip_id: trip.id,
    method: 'pix',
    status: 'pending',
    amount: trip.price,
    pix_code: pixCopyPaste({
      ...PIX_MERCHANT,
      amount: trip.price,
      txid: txidOf(trip.id, createdAt),
      description: `Corrida ${trip.id}`,
    }),
    created_at: createdAt,
    expires_at: new Date(now.getTime() + PIX_CHARGE_LIFETIME_MS).toISOString(),
  });
}

export async function pixChargeJson(charge: PaymentRow) {
  const png = await QRCode.toBuffer(charge.pix_code!, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 300,
  });
  return {
    method: 'pix' as const,
    payment_id: charge.id,
    status: charge.status,
    amount: charge.amount,
    qr_code: charge.pix_code,
    copy_paste: charge.pix_code,
    qr_code_base64: png.toString('base64'),
    expires_at: charge.expires_at,
  };
}
