import { format, isSameDay } from 'date-fns';
import {
  NO_VALUE,
  scheduledStatusColor,
  tripStatusHistoryColor,
  tripStatusHistoryLabel,
  type StatusColor,
} from '@/models/trip_vocabulary';
import { parseIsoDateTime } from './iso_date';

export {
  paymentMethodLabel,
  paymentStatusReceiptLabel,
  scheduledStatusLabel,
} from '@/models/trip_vocabulary';

type Text = string | null | undefined;

/** Ride screens write money with a decimal point and no grouping: "R$ 23.50". */
export function formatMoney(amount: number): string {
  return `R$ ${amount.toFixed(2)}`;
}

export function formatKm(distanceKm: number): string {
  return `${distanceKm.toFixed(1)} km`;
}

export function formatMinutes(minutes: number): string {
  return `${minutes.toFixed(0)} min`;
}

/** Label of a past ride's status; a cancellation names who cancelled. */
export function statusLabel(status: Text, cancelledBy?: Text): string {
  return tripStatusHistoryLabel(status, cancelledBy);
}

// Lighter than the design's #F44336 and #8A8A8A, which read under 4.5:1 on the dark cards.
const CSS_COLORS: Record<StatusColor, string> = {
  green: '#4CAF50',
  red: '#FF6B66',
  gold: '#D4AF37',
  grey: '#A3A3A3',
};

export function statusColor(status: Text): string {
  return CSS_COLORS[tripStatusHistoryColor(status)];
}

export function scheduledStatusCssColor(status: Text): string {
  return CSS_COLORS[scheduledStatusColor(status)];
}

/** Local DD/MM/YYYY HH:MM of a backend date-time; a text that is not one is shown as it came. */
export function formatDate(text: Text): string {
  if (text === null || text === undefined) return NO_VALUE;
  const date = parseIsoDateTime(text);
  if (!date) return text;
  // Written by hand: a long history formats one date per card as it scrolls.
  const two = (value: number) => String(value).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A PIX charge's expiry in local time: "Expira às 12:30", with the date when it is not today. */
export function formatExpiry(text: string, now: Date = new Date()): string {
  const date = parseIsoDateTime(text);
  if (!date) return `Expira em: ${text}`;
  if (isSameDay(date, now)) return `Expira às ${format(date, 'HH:mm')}`;
  return `Expira em ${format(date, "dd/MM/yyyy 'às' HH:mm")}`;
}

/** The schedule screen's tile: DD/MM/YYYY às HH:MM in local time. */
export function formatScheduledAt(date: Date): string {
  return format(date, "dd/MM/yyyy 'às' HH:mm");
}

/** Text cut to `max` characters followed by "..." when longer. */
export function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}
