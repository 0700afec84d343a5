/*
 * Checks the conversion between stored preferences and the editable form, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { PassengerPreferences } from '@/models/passenger_preferences';
import { formOf, INITIAL_FORM, preferencesOf } from './preferences_form';

describe('the preferences form', () => {
  // Values outside the slider's range move to its nearest end: 50 shows as 30 and 2 as 5, while 20
  // is kept.
  it.each([
    [50, 30],
    [2, 5],
    [20, 20],
  ])('a stored discount of %s shows as %s', (stored, shown) => {
    expect(formOf(new PassengerPreferences({ maxSharedRideDiscount: stored })).discount).toBe(shown);
  });

  it('saves no genre while music is off, even when one was chosen', () => {
    const form = { ...INITIAL_FORM, music: false, genre: 'Jazz' };
    expect(preferencesOf(form).toMap().music_genre).toBeNull();
    expect(preferencesOf({ ...form, music: true }).toMap().music_genre).toBe('Jazz');
  });

  // A round trip must return an equal form. Music is on here because the genre would otherwise be
  // dropped.
  it('keeps every other field as edited', () => {
    const form = { talk: false, music: true, genre: 'MPB', car: 'luxury', shared: true, discount: 25 };
    expect(formOf(preferencesOf(form))).toEqual(form);
  });
});
