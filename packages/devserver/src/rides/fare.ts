/** The published formula: base + per km + per minute, times the category's multiplier, never below the minimum. */
export const FARE_FORMULA = { base: 6.0, perKm: 2.1, perMinute: 0.45, minimum: 10.0 } as const;
export const STOP_FEE = 3.0;

export const roundMoney = (value: number) => Math.round(value * 100) / 100;

export function fareFor(distanceKm: number, durationMinutes: number, multiplier = 1): number {
  const { base, perKm, perMinute, minimum } = FARE_FORMULA;
  return roundMoney(
    Math.max(minimum, (base + perKm * distanceKm + perMinute * durationMinutes) * multiplier),
  );
}
