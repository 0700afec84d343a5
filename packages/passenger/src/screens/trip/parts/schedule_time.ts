const MINUTE = 60_000;

export const TOO_SOON_NOTICE = 'Escolha um horário com pelo menos 15 minutos de antecedência.';

/** Where the pickers open: the chosen time, or an hour from now when nothing is chosen yet. */
export function pickerCandidate(chosen: Date | null, now: Date): Date {
  return chosen ?? new Date(now.getTime() + 60 * MINUTE);
}

/** The date picker offers today up to ninety days ahead, opening on the candidate (never in the past). */
export function datePickerRange(candidate: Date, now: Date): { first: Date; last: Date; initial: Date } {
  const last = new Date(now);
  last.setDate(last.getDate() + 90);
  return { first: now, last, initial: candidate < now ? now : candidate };
}

/** The picked day with the picked hour and minute, seconds zero, in local time. */
export function combineDateAndTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

export function isTooSoon(value: Date, now: Date): boolean {
  return value.getTime() < now.getTime() + 15 * MINUTE;
}
