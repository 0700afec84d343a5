/*
 * Looks a promo code up in the database and works out what it takes off a fare. The typed code is
 * trimmed and upper-cased, then must exist, be unexpired and reach its minimum amount; the first
 * check that fails ends the lookup with a Portuguese message. A code that passes has its discount
 * computed, capped and rounded as money.
 */
import type { Db } from '../db/db';
import { roundMoney } from './fare';

interface PromoRow {
  code: string;
  kind: 'fixed' | 'percent';
  value: number;
  max_discount: number | null;
  min_amount: number;
  expires_at: string;
}

export type PromoCheck =
  | {
      valid: true;
      code: string;
      discount: number;
      discount_type: 'fixed' | 'percent';
      discount_value: number;
    }
  | { valid: false; message: string };

const dateBr = (iso: string) => {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
};

/**
 * `discount` is always reais off the given amount (the app shows it as "-R$"); a percentage code checked
 * without an amount gives 0 until the fare is known.
 */
export function checkPromoCode(db: Db, rawCode: string, amount: number | null, now: Date): PromoCheck {
  const code = rawCode.trim().toUpperCase();
  const promo = db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code) as PromoRow | undefined;
  if (!promo) return { valid: false, message: 'Cupom não encontrado.' };
  if (Date.parse(promo.expires_at) < now.getTime()) {
    return { valid: false, message: `Este cupom expirou em ${dateBr(promo.expires_at)}.` };
  }
  if (amount !== null && amount < promo.min_amount) {
    return {
      valid: false,
      message: `Este cupom vale para corridas a partir de R$ ${promo.min_amount.toFixed(2)}.`,
    };
  }
  // For an amount of 80, a percent code of value 20 with a max_discount of 10 gives 16 here and 10
  // after the cap.
  let discount = promo.kind === 'fixed' ? promo.value : ((amount ?? 0) * promo.value) / 100;
  if (promo.max_discount !== null) discount = Math.min(discount, promo.max_discount);
  // A discount can't exceed the ride itself: 15 off a 12 fare becomes 12.
  if (amount !== null) discount = Math.min(discount, amount);
  return {
    valid: true,
    code: promo.code,
    discount: roundMoney(discount),
    discount_type: promo.kind,
    discount_value: promo.value,
  };
}
