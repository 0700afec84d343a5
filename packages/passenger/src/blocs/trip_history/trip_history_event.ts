/**
 * Requests that drive the ride history list: one loads a page, page 1 when `refresh` is true and
 * the current page otherwise, the other appends.
 */
export abstract class TripHistoryEvent {
  abstract equals(other: unknown): boolean;
}

export class TripHistoryLoad extends TripHistoryEvent {
  constructor(readonly refresh: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof TripHistoryLoad && other.refresh === this.refresh;
  }
}

export class TripHistoryLoadMore extends TripHistoryEvent {
  equals(other: unknown): boolean {
    return other instanceof TripHistoryLoadMore;
  }
}
