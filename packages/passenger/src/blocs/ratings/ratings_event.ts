/**
 * Requests to list the passenger's ratings. They carry no data, so two events of the same class
 * are equal.
 */
export abstract class RatingsEvent {
  abstract equals(other: unknown): boolean;
}

/** Fetches only while nothing is listed. */
export class RatingsLoad extends RatingsEvent {
  equals(other: unknown): boolean {
    return other instanceof RatingsLoad;
  }
}

export class RatingsRefresh extends RatingsEvent {
  equals(other: unknown): boolean {
    return other instanceof RatingsRefresh;
  }
}
