import { NO_VALUE } from '@/models/trip_vocabulary';

// Backend date-times: ISO 8601, or with a blank for the T.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const pad = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025  09:07" in local time (two blanks between date and time); unparsable text as it is. */
export function formatHelpTime(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return NO_VALUE;
  const at = new Date(DATE_TIME.test(value) ? value.replace(' ', 'T') : Number.NaN);
  if (Number.isNaN(at.getTime())) return value;
  return (
    `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}  ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}
