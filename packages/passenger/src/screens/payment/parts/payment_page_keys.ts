/** The one payment screen a trip may have open, whichever its method. */
export function paymentPageKey(tripId: number): string {
  return `payment:${tripId}`;
}

/** The one rating screen a trip may have open. */
export function ratingPageKey(tripId: number | null): string {
  return `rating:${tripId ?? 'none'}`;
}
