import type { UnpaidRide } from '@/models/unpaid_ride';

export class UnpaidRideState {
  /** The last ride while it is completed and unpaid, as last known; none when nothing is owed. */
  constructor(readonly ride: UnpaidRide | null = null) {}

  equals(other: unknown): boolean {
    if (!(other instanceof UnpaidRideState)) return false;
    return other.ride === null ? this.ride === null : other.ride.equals(this.ride);
  }
}
