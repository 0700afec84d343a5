/*
 * Holds the bookings, the loading flag and the error message as one snapshot. copyWith derives the
 * next snapshot from the current one, and equals compares two by content.
 */
import { listsEqual } from '@vantri/core';
import type { ScheduledTrip } from '@/models/scheduled_trip';

export interface ScheduledTripsChanges {
  scheduledTrips?: readonly ScheduledTrip[];
  isLoading?: boolean;
  errorMessage?: string;
  clearError?: boolean;
}

export class ScheduledTripsState {
  constructor(
    readonly scheduledTrips: readonly ScheduledTrip[] = [],
    readonly isLoading: boolean = false,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(changes: ScheduledTripsChanges = {}): ScheduledTripsState {
    // An omitted field keeps its value, while an empty list does replace the old one. clearError
    // wins over an errorMessage given with it.
    return new ScheduledTripsState(
      changes.scheduledTrips ?? this.scheduledTrips,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScheduledTripsState &&
      other.isLoading === this.isLoading &&
      other.errorMessage === this.errorMessage &&
      listsEqual(other.scheduledTrips, this.scheduledTrips)
    );
  }
}
