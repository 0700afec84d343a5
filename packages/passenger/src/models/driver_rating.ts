import { asJsonObject, optionalText, typeError } from './json_fields';

/** One rating a driver gave the passenger, read strictly: a text where the stars go fails the list. */
export class DriverRating {
  constructor(
    /** Stars as sent; 0 when missing. */
    readonly rating: number,
    readonly comment: string | null,
    readonly driverName: string | null,
    /** Empty when missing. */
    readonly createdAt: string,
  ) {}

  static fromMap(value: unknown): DriverRating {
    const map = asJsonObject(value, 'rating');
    const rating = map['rating'];
    if (rating !== undefined && rating !== null && (typeof rating !== 'number' || !Number.isFinite(rating))) {
      throw typeError('rating', 'a number', rating);
    }
    return new DriverRating(
      rating ?? 0,
      optionalText(map, 'comment'),
      optionalText(map, 'driver_name'),
      optionalText(map, 'created_at') ?? '',
    );
  }

  /** Whole stars: what the card, its colour and the distribution use. */
  get stars(): number {
    return Math.trunc(this.rating);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DriverRating &&
      other.rating === this.rating &&
      other.comment === this.comment &&
      other.driverName === this.driverName &&
      other.createdAt === this.createdAt
    );
  }
}
