import { toDoubleOrNull } from '@vantri/core';
import { asJsonObject, isJsonObject, optionalText, type JsonMap } from './json_fields';

// Amounts and measures arrive as numbers or as decimal texts; anything else is simply unknown.
function real(map: JsonMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' || typeof value === 'string' ? toDoubleOrNull(value) : null;
}

// What only the receipt shows is read leniently: an odd value there never costs the whole page.
function looseText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The addresses of the stops made on the way, in order; a stop without one reads as the empty text. */
function stopAddresses(map: JsonMap): string[] {
  const stops = map['stops'];
  if (!Array.isArray(stops)) return [];
  return stops.flatMap((stop) => (isJsonObject(stop) ? [looseText(stop, 'address') ?? ''] : []));
}

function id(map: JsonMap): number | null {
  const value = map['id'];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export interface TripHistoryEntryFields {
  id: number | null;
  status: string | null;
  cancelledBy: string | null;
  price: number | null;
  proposedPrice: number | null;
  createdAt: string | null;
  pickupAddress: string | null;
  destinationAddress: string | null;
  distance: number | null;
  /** Minutes: the backend sends seconds. */
  duration: number | null;
  paymentMethod: string | null;
  paymentStatus: string | null;
  /** Addresses of the stops on the way, in order. */
  stops: readonly string[];
  /** What the stops added to the price, in reais (part of it, not on top). */
  stopsFee: number | null;
  driverName: string | null;
  vehiclePlate: string | null;
  /** The tip given after the ride, in reais (part of the price). */
  tip: number | null;
}

/** One past ride of a history page. */
export class TripHistoryEntry implements TripHistoryEntryFields {
  readonly id: number | null;
  readonly status: string | null;
  readonly cancelledBy: string | null;
  readonly price: number | null;
  readonly proposedPrice: number | null;
  readonly createdAt: string | null;
  readonly pickupAddress: string | null;
  readonly destinationAddress: string | null;
  readonly distance: number | null;
  readonly duration: number | null;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly stops: readonly string[];
  readonly stopsFee: number | null;
  readonly driverName: string | null;
  readonly vehiclePlate: string | null;
  readonly tip: number | null;

  constructor(fields: Partial<TripHistoryEntryFields> = {}) {
    this.id = fields.id ?? null;
    this.status = fields.status ?? null;
    this.cancelledBy = fields.cancelledBy ?? null;
    this.price = fields.price ?? null;
    this.proposedPrice = fields.proposedPrice ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.pickupAddress = fields.pickupAddress ?? null;
    this.destinationAddress = fields.destinationAddress ?? null;
    this.distance = fields.distance ?? null;
    this.duration = fields.duration ?? null;
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentStatus = fields.paymentStatus ?? null;
    this.stops = fields.stops ?? [];
    this.stopsFee = fields.stopsFee ?? null;
    this.driverName = fields.driverName ?? null;
    this.vehiclePlate = fields.vehiclePlate ?? null;
    this.tip = fields.tip ?? null;
  }

  /** Text keys are strict (a number under `status` throws); numeric keys are lenient. */
  static fromMap(value: unknown): TripHistoryEntry {
    const map = asJsonObject(value, 'history entry');
    const seconds = real(map, 'duration');
    return new TripHistoryEntry({
      id: id(map),
      status: optionalText(map, 'status'),
      cancelledBy: optionalText(map, 'cancelled_by'),
      price: real(map, 'price'),
      proposedPrice: real(map, 'proposed_price'),
      createdAt: optionalText(map, 'created_at'),
      pickupAddress: optionalText(map, 'pickup_address'),
      destinationAddress: optionalText(map, 'destination_address'),
      distance: real(map, 'distance'),
      duration: seconds === null ? null : seconds / 60,
      paymentMethod: optionalText(map, 'payment_method'),
      paymentStatus: optionalText(map, 'payment_status'),
      stops: stopAddresses(map),
      stopsFee: real(map, 'stops_fee'),
      driverName: looseText(map, 'driver_name'),
      vehiclePlate: looseText(map, 'vehicle_plate'),
      tip: real(map, 'tip'),
    });
  }

  /** A completed PIX or card ride whose payment never settled (its screen was closed unpaid): it can be paid now. */
  get payableNow(): boolean {
    if (this.id === null || this.status !== 'completed') return false;
    if (this.paymentMethod !== 'pix' && this.paymentMethod !== 'card') return false;
    return this.paymentStatus !== 'paid' && this.paymentStatus !== 'approved';
  }

  /** What a past ride cost: the final price, else the proposed one, else nothing. */
  get amount(): number {
    return this.price ?? this.proposedPrice ?? 0;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TripHistoryEntry)) return false;
    return (Object.keys(this) as (keyof TripHistoryEntryFields)[]).every((key) =>
      key === 'stops'
        ? this.stops.length === other.stops.length && this.stops.every((stop, i) => stop === other.stops[i])
        : this[key] === other[key],
    );
  }
}
