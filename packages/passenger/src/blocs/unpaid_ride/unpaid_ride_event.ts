import type { UnpaidRide } from '@/models/unpaid_ride';

export abstract class UnpaidRideEvent {
  abstract equals(other: unknown): boolean;
}

/** Asks the backend whether the last ride is still to be paid; `onlyIfOwed` asks only while a debt shows. */
export class UnpaidRideRefresh extends UnpaidRideEvent {
  constructor(readonly onlyIfOwed = false) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UnpaidRideRefresh && other.onlyIfOwed === this.onlyIfOwed;
  }
}

/** A completed ride's payment screen was closed before the app saw it paid. */
export class UnpaidRideLeft extends UnpaidRideEvent {
  constructor(readonly ride: UnpaidRide) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UnpaidRideLeft && other.ride.equals(this.ride);
  }
}
