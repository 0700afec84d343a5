/*
 * Holds the totals and the loading flag as one snapshot. Null statistics mean that none have been
 * obtained yet, which is what lets a load go ahead.
 */
import { statesEqual } from '@vantri/core';
import type { PassengerStatistics } from '@/models/passenger_statistics';

export interface StatisticsFields {
  statistics: PassengerStatistics | null;
  isLoading: boolean;
}

export class StatisticsState implements StatisticsFields {
  readonly statistics: PassengerStatistics | null;
  readonly isLoading: boolean;

  constructor(fields: Partial<StatisticsFields> = {}) {
    this.statistics = fields.statistics ?? null;
    this.isLoading = fields.isLoading ?? false;
  }

  /**
   * Null counts as absent, so statistics once held cannot be removed here; a refresh thus keeps
   * the old figures while it loads.
   */
  copyWith(changes: Partial<StatisticsFields>): StatisticsState {
    return new StatisticsState({
      statistics: changes.statistics ?? this.statistics,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StatisticsState &&
      other.isLoading === this.isLoading &&
      statesEqual(other.statistics, this.statistics)
    );
  }
}
