/**
 * Tells the answer of the newest request apart from older ones still on their way, so a machine
 * publishes one answer per request and a reset drops everything that was in flight.
 */
export class LatestRequest {
  private turn = 0;

  /** Starts a request; the returned check is true while no newer request (or reset) came after it. */
  begin(): () => boolean {
    const mine = ++this.turn;
    return () => mine === this.turn;
  }

  /** Everything in flight becomes stale. */
  invalidate(): void {
    this.turn++;
  }
}
