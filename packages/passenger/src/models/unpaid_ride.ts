import { asJsonObject, isJsonObject, requiredInt } from './json_fields';
import { TripHistoryEntry } from './trip_history_entry';
import { PaymentMethod, TripStatus } from './trip_vocabulary';

export type UnpaidMethod = typeof PaymentMethod.pix | typeof PaymentMethod.card;

/** A completed PIX or card ride that is still to be paid: what it takes to open its payment screen. */
export class UnpaidRide {
  constructor(
    readonly tripId: number,
    readonly method: UnpaidMethod,
    readonly amount: number,
  ) {}

  /** The ride when its history entry can still be paid; none for any other. */
  static fromEntry(entry: TripHistoryEntry): UnpaidRide | null {
    if (!entry.payableNow || entry.id === null) return null;
    const method = entry.paymentMethod === PaymentMethod.card ? PaymentMethod.card : PaymentMethod.pix;
    return new UnpaidRide(entry.id, method, entry.amount);
  }

  /** The copy kept on the device. */
  toJson(): Record<string, unknown> {
    return { trip_id: this.tripId, payment_method: this.method, amount: this.amount };
  }

  static fromMap(value: unknown): UnpaidRide {
    const map = asJsonObject(value, 'unpaid ride');
    const method = map['payment_method'];
    const amount = map['amount'];
    if (method !== PaymentMethod.pix && method !== PaymentMethod.card) {
      throw new TypeError('unpaid ride has no PIX or card method');
    }
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new TypeError('unpaid ride has no amount');
    }
    return new UnpaidRide(requiredInt(map, 'trip_id'), method, amount);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnpaidRide &&
      other.tripId === this.tripId &&
      other.method === this.method &&
      other.amount === this.amount
    );
  }
}

function timeOf(entry: TripHistoryEntry): number {
  const at = entry.createdAt === null ? Number.NaN : Date.parse(entry.createdAt);
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
}

/**
 * The debt the passenger's last completed ride leaves, read from the first history page: its newest
 * completed ride (the first one listed among equals) when that ride is still unpaid, none otherwise.
 * Cancelled rides are passed over, so cancelling a later request does not hide the debt. A page that
 * is not a history page throws.
 */
export function unpaidLastRide(page: unknown): UnpaidRide | null {
  const data = isJsonObject(page) ? page['data'] : undefined;
  if (!Array.isArray(data)) throw new TypeError('history page has no "data" list');
  let last: TripHistoryEntry | null = null;
  for (const item of data) {
    const entry = TripHistoryEntry.fromMap(item);
    if (entry.status !== TripStatus.completed) continue;
    if (last === null || timeOf(entry) > timeOf(last)) last = entry;
  }
  return last === null ? null : UnpaidRide.fromEntry(last);
}
