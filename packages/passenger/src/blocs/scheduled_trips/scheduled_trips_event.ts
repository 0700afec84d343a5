/**
 * Requests to load the bookings or to cancel one. A cancel also carries a promise, which the bloc
 * settles and the sender awaits.
 */
export abstract class ScheduledTripsEvent {
  abstract equals(other: unknown): boolean;
}

export class ScheduledTripsLoad extends ScheduledTripsEvent {
  equals(other: unknown): boolean {
    return other instanceof ScheduledTripsLoad;
  }
}

/** `done` resolves with the backend's answer, so the screen announces only what really happened. */
export class ScheduledTripsCancel extends ScheduledTripsEvent {
  readonly done: Promise<boolean>;
  private _settle!: (cancelled: boolean) => void;

  constructor(readonly tripId: number) {
    super();
    // The executor runs at once, so `_settle` is set before the constructor returns.
    this.done = new Promise((resolve) => (this._settle = resolve));
  }

  settle(cancelled: boolean): void {
    this._settle(cancelled);
  }

  equals(other: unknown): boolean {
    return other instanceof ScheduledTripsCancel && other.tripId === this.tripId;
  }
}
