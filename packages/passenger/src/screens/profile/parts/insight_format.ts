import { format } from 'date-fns';
import { parseIsoDateTime } from '@/utils/iso_date';

const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** The insight screens write money the Brazilian way: "R$ 1.234,50" (with a no-break space). */
export function formatCurrency(amount: number): string {
  return currency.format(amount);
}

/** "4.9 ★": one decimal with a decimal point. */
export function ratingLine(rating: number): string {
  return `${rating.toFixed(1)} ★`;
}

/** A tile's value is set smaller once its text (before any star) reaches 18 characters. */
export function tileValueSize(text: string): 22 | 16 {
  return text.length < 18 ? 22 : 16;
}

/** The year's spending spread over 52 weeks; nothing per week before the first ride. */
export function weeklyAverage(totalSpent: number, totalTrips: number): number {
  return totalTrips < 1 ? 0 : totalSpent / 52;
}

/** How far a bar is filled: the part over the whole, kept within 0 and 1; empty when the whole is not above 0. */
export function barFraction(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/**
 * A share as a whole percentage from 0 to 100, truncated toward zero. The product is rounded to a
 * millionth first, so a share that is exactly 29 % in decimals (0.29 × 100 = 28.999…) does not read 28 %.
 */
export function sharePercent(part: number, whole: number): string {
  const share = whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;
  return `${Math.trunc(Math.round(share * 100 * 1e6) / 1e6)}%`;
}

/**
 * What the parts of a breakdown are shares of: the total, or the parts' own sum when they add up to
 * more (a total and a breakdown read at different moments), so the shares never pass 100 %.
 */
export function shareBase(total: number, parts: readonly number[]): number {
  return Math.max(
    total,
    parts.reduce((sum, part) => sum + Math.max(0, part), 0),
  );
}

export interface WeekChange {
  /** Spending went up (or stayed the same): shown in red with an upward trend. */
  up: boolean;
  text: string;
}

/** The change against last week, or nothing when last week had no spending to compare with. */
export function weekChange(spent: number, previous: number): WeekChange | null {
  if (!(previous > 0)) return null;
  const change = ((spent - previous) / previous) * 100;
  const up = spent >= previous;
  return { up, text: `${up ? '+' : '-'}${Math.abs(change).toFixed(1)}% vs semana passada` };
}

/** A day of the breakdown as dd/MM; a text that is not a date is shown as it came. */
export function dayLabel(date: string): string {
  const parsed = parseIsoDateTime(date);
  return parsed ? format(parsed, 'dd/MM') : date;
}

export function tripsLabel(trips: number): string {
  return `${trips} ${trips === 1 ? 'corrida' : 'corridas'}`;
}

const DAY_MS = 86_400_000;

/** "Hoje", "Ontem", "Há N dias" within a week, then DD/MM/YYYY; an unreadable text is shown unchanged. */
export function relativeDate(createdAt: string, now: Date = new Date()): string {
  const date = parseIsoDateTime(createdAt);
  if (!date) return createdAt;
  // A clock slightly ahead of the backend's is still today, not "Há -1 dias".
  const days = Math.max(0, Math.trunc((now.getTime() - date.getTime()) / DAY_MS));
  if (days === 0) return 'Hoje';
  if (days === 1) return 'Ontem';
  if (days < 7) return `Há ${days} dias`;
  return format(date, 'dd/MM/yyyy');
}

export type Star = 'full' | 'half' | 'empty';

/** Five stars for a value: full below its whole part, half where a fraction remains, empty after. */
export function starsFor(value: number): Star[] {
  const whole = Math.floor(value);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'full' : value > i ? 'half' : 'empty'));
}

/** Referral screens write money with a decimal point: "R$ 10.00". */
export function referralMoney(amount: number, decimals = 2): string {
  return `R$ ${amount.toFixed(decimals)}`;
}
