/**
 * Types the Android checks; an empty list means nothing to report.
 */
export function androidProblems(passengerDir: string): string[];
export function capSyncChanges(passengerDir: string): string[];
