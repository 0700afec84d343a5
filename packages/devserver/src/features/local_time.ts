// São Paulo has kept UTC−3 all year since 2019.
const OFFSET_MS = -3 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** The local calendar date (YYYY-MM-DD) of an instant. */
export function localDate(instant: Date | string): string {
  return new Date(new Date(instant).getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

export function localHour(instant: string): number {
  return new Date(new Date(instant).getTime() + OFFSET_MS).getUTCHours();
}

/** The local dates of the week (Monday to Sunday) holding `now`, shifted by `weeksBack`. */
export function weekDates(now: Date, weeksBack = 0): string[] {
  const local = new Date(now.getTime() + OFFSET_MS);
  const sinceMonday = (local.getUTCDay() + 6) % 7;
  const monday = local.getTime() - sinceMonday * DAY_MS - weeksBack * 7 * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => new Date(monday + i * DAY_MS).toISOString().slice(0, 10));
}

/** Every local date of the month holding `now`. */
export function monthDates(now: Date): string[] {
  const local = new Date(now.getTime() + OFFSET_MS);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth();
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) =>
    new Date(Date.UTC(year, month, i + 1)).toISOString().slice(0, 10),
  );
}

/** The instant `days` after the local date of `now` (negative: before it), at the local time `hour:minute`. */
export function localDayAt(now: Date, days: number, hour: number, minute = 0): string {
  const localMidnight = Date.parse(`${localDate(now)}T00:00:00.000Z`) - OFFSET_MS;
  return new Date(localMidnight + days * DAY_MS + (hour * 60 + minute) * 60_000).toISOString();
}

/** An instant as São Paulo shows it: DD/MM/YYYY HH:MM. */
export function localDateTime(instant: Date | string): string {
  const local = new Date(new Date(instant).getTime() + OFFSET_MS).toISOString();
  return `${local.slice(8, 10)}/${local.slice(5, 7)}/${local.slice(0, 4)} ${local.slice(11, 16)}`;
}
