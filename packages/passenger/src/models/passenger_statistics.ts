/*
 * Turns a statistics answer into an immutable record and back into the same snake_case keys, so a
 * written copy can be read again by fromMap. Absent numbers become 0 and absent texts null, both
 * in the constructor and in fromMap, which means a reader can't tell a missing total from a real
 * zero. A value of the wrong type throws instead of being replaced.
 */
import { asJsonObject, optionalText, typeError, type JsonMap } from './json_fields';

export interface PassengerStatisticsFields {
  totalTrips: number;
  totalSpent: number;
  averageFare: number;
  favoriteDestination: string | null;
  favoriteTime: string | null;
  rating: number;
}

// Numbers are strict: a text where a number goes fails the whole record.
function number(map: JsonMap, key: string): number {
  const value = map[key];
  // Only absent or null gives 0; a text such as '12' goes on to the check below and throws.
  if (value === undefined || value === null) return 0;
  // The finite check matters even for parsed JSON, because JSON.parse turns an oversized literal
  // such as 1e999 into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

/** The passenger's totals as the statistics endpoint sends them (also the shape of its cached copy). */
export class PassengerStatistics implements PassengerStatisticsFields {
  readonly totalTrips: number;
  readonly totalSpent: number;
  readonly averageFare: number;
  readonly favoriteDestination: string | null;
  readonly favoriteTime: string | null;
  readonly rating: number;

  constructor(fields: Partial<PassengerStatisticsFields> = {}) {
    this.totalTrips = fields.totalTrips ?? 0;
    this.totalSpent = fields.totalSpent ?? 0;
    this.averageFare = fields.averageFare ?? 0;
    this.favoriteDestination = fields.favoriteDestination ?? null;
    this.favoriteTime = fields.favoriteTime ?? null;
    this.rating = fields.rating ?? 0;
  }

  /**
   * The trip count is cut to a whole number, so 12.9 is read as 12, while the money values and the
   * rating keep their fractions.
   */
  static fromMap(value: unknown): PassengerStatistics {
    const map = asJsonObject(value, 'statistics');
    return new PassengerStatistics({
      totalTrips: Math.trunc(number(map, 'total_trips')),
      totalSpent: number(map, 'total_spent'),
      averageFare: number(map, 'average_fare'),
      favoriteDestination: optionalText(map, 'favorite_destination'),
      favoriteTime: optionalText(map, 'favorite_time'),
      rating: number(map, 'rating'),
    });
  }

  toMap(): JsonMap {
    return {
      total_trips: this.totalTrips,
      total_spent: this.totalSpent,
      average_fare: this.averageFare,
      favorite_destination: this.favoriteDestination,
      favorite_time: this.favoriteTime,
      rating: this.rating,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PassengerStatistics)) return false;
    // The constructor assigns every field, nulls included, so the instance's own keys are the full
    // list to compare. A field added there joins the comparison without a change here.
    return (Object.keys(this) as (keyof PassengerStatisticsFields)[]).every(
      (key) => this[key] === other[key],
    );
  }
}
