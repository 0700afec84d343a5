/**
 * What the app's own requests have learnt about the network: when the service last answered (any
 * status), and when a request last failed to get through. A fresh answer proves the phone is online
 * as well as a probe would, so the offline banner can skip its probe; a failure asks it to look now.
 */
export class ServiceAnswers {
  private lastAnswerAt = Number.NEGATIVE_INFINITY;
  private lastFailureAt = Number.NEGATIVE_INFINITY;
  private readonly failureListeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  noteAnswer(): void {
    this.lastAnswerAt = this.now();
  }

  noteFailure(): void {
    this.lastFailureAt = this.now();
    for (const listener of [...this.failureListeners]) listener();
  }

  /** An answer came within `withinMs` and no request has failed since. */
  answeredWithin(withinMs: number): boolean {
    return this.lastAnswerAt > this.lastFailureAt && this.now() - this.lastAnswerAt < withinMs;
  }

  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }
}

/** The app's one record: every request path of the app reports to it. */
export const serviceAnswers = new ServiceAnswers();
