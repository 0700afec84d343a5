import { listsEqual } from '@vantri/core';
import type { DriverRating } from '@/models/driver_rating';

/** Counts for 5, 4, 3, 2 and 1 stars are read by star number; index 0 is 1 star. */
export type RatingDistribution = readonly [number, number, number, number, number];

export function calcAverage(ratings: readonly DriverRating[]): number {
  if (ratings.length === 0) return 0;
  return ratings.reduce((sum, r) => sum + r.rating, 0) / ratings.length;
}

/** Whole stars from 1 to 5 are counted; anything else is left out of the bars. */
export function calcDistribution(ratings: readonly DriverRating[]): RatingDistribution {
  const counts: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  for (const { stars } of ratings) if (stars >= 1 && stars <= 5) counts[stars - 1]++;
  return counts;
}

export class RatingsState {
  readonly averageRating: number;
  readonly ratingDistribution: RatingDistribution;

  constructor(
    readonly ratings: readonly DriverRating[] = [],
    readonly isLoading = false,
    /** The last load got no answer from the backend: an empty list then means "unknown", not "none". */
    readonly loadFailed = false,
  ) {
    this.averageRating = calcAverage(ratings);
    this.ratingDistribution = calcDistribution(ratings);
  }

  copyWith(changes: {
    ratings?: readonly DriverRating[];
    isLoading?: boolean;
    loadFailed?: boolean;
  }): RatingsState {
    return new RatingsState(
      changes.ratings ?? this.ratings,
      changes.isLoading ?? this.isLoading,
      changes.loadFailed ?? this.loadFailed,
    );
  }

  /** How many ratings gave `stars` whole stars (1 to 5). */
  countOf(stars: number): number {
    return this.ratingDistribution[stars - 1] ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RatingsState &&
      other.isLoading === this.isLoading &&
      other.loadFailed === this.loadFailed &&
      listsEqual(other.ratings, this.ratings)
    );
  }
}
