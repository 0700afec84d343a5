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

/**
 * Sent with true while a search or a filter is active, so it covers every ride and not only the pages
 * scrolled through; false once it is cleared, which stops the reading and keeps what was read.
 */
export class TripHistoryReadAll extends TripHistoryEvent {
  constructor(readonly active: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof TripHistoryReadAll && other.active === this.active;
  }
}
