/*
 * Checks the rules for choosing a pickup time against a fixed clock, so no result depends on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { combineDateAndTime, datePickerRange, isTooSoon, pickerCandidate } from './schedule_time';

/**
 * Noon on 1 March 2025 local time. The 30 seconds reveal whether a function keeps or drops them.
 */
const now = new Date(2025, 2, 1, 12, 0, 30);

describe('choosing the pickup time', () => {
  it('opens an hour from now when nothing is chosen, and on the choice otherwise', () => {
    expect(pickerCandidate(null, now)).toEqual(new Date(2025, 2, 1, 13, 0, 30));
    const chosen = new Date(2025, 2, 5, 9, 0);
    // toBe asks for the very same Date object, not an equal copy.
    expect(pickerCandidate(chosen, now)).toBe(chosen);
  });

  it('offers today up to 90 days ahead and never opens before now', () => {
    // The candidate, 1 February, lies before now, so the picker has to open on now. Ninety days
    // after 1 March is 30 May.
    const range = datePickerRange(new Date(2025, 1, 1), now);
    expect(range).toEqual({ first: now, last: new Date(2025, 4, 30, 12, 0, 30), initial: now });
  });

  it('builds the local time from the picked day and time with zero seconds', () => {
    // The second date supplies just 15:30; its day in 2024 and its 45 seconds must not show up in
    // the result.
    expect(combineDateAndTime(new Date(2025, 2, 2), new Date(2024, 0, 1, 15, 30, 45))).toEqual(
      new Date(2025, 2, 2, 15, 30, 0),
    );
  });

  // Exactly 15 minutes ahead is accepted, because the limit itself is not too soon.
  it.each([
    [10, true],
    [14, true],
    [15, false],
    [60, false],
  ])('refuses a time %i minutes ahead: %s', (minutes, refused) => {
    expect(isTooSoon(new Date(now.getTime() + minutes * 60_000), now)).toBe(refused);
  });
});
