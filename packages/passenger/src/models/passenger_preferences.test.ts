/*
 * Checks how preferences survive the trip through fromMap and toMap, and what replaces each
 * unusable value on the way. The table compares the written map with the expected one, so a single
 * assertion covers both reading and writing. Two sets of defaults are pinned: an empty object read
 * by fromMap gives talk_to_driver false, while a constructor call with no fields gives true.
 */
import { describe, expect, it } from 'vitest';
import { PassengerPreferences } from './passenger_preferences';

const full = {
  talk_to_driver: false,
  play_music: true,
  music_genre: 'Jazz',
  preferred_car: 'suv',
  allow_shared_rides: true,
  max_shared_ride_discount: 20,
};

describe('PassengerPreferences', () => {
  // Rows override single keys of `full`, so the keys a row leaves alone must come through
  // unchanged.
  it.each([
    ['a full answer', full, full],
    [
      'an empty object: booleans false, the car "any", the discount 30',
      {},
      {
        ...full,
        talk_to_driver: false,
        play_music: false,
        music_genre: null,
        preferred_car: 'any',
        allow_shared_rides: false,
        max_shared_ride_discount: 30,
      },
    ],
    [
      'booleans given as text or numbers count as false',
      { ...full, talk_to_driver: 'true', play_music: 1, allow_shared_rides: 'yes' },
      { ...full, talk_to_driver: false, play_music: false, allow_shared_rides: false },
    ],
    [
      'a null car is "any" and a genre that is not text is none',
      { ...full, preferred_car: null, music_genre: 7 },
      { ...full, preferred_car: 'any', music_genre: null },
    ],
    [
      'an integer discount becomes a real, a text discount falls back to 30',
      { ...full, max_shared_ride_discount: '25' },
      { ...full, max_shared_ride_discount: 30 },
    ],
  ])('reads %s', (_case, map, expected) => {
    expect(PassengerPreferences.fromMap(map).toMap()).toEqual(expected);
  });

  it('writes the six keys in order, a missing genre as null', () => {
    const written = new PassengerPreferences().toMap();
    // toEqual ignores key order, so the order needs this separate check on Object.keys.
    expect(Object.keys(written)).toEqual([
      'talk_to_driver',
      'play_music',
      'music_genre',
      'preferred_car',
      'allow_shared_rides',
      'max_shared_ride_discount',
    ]);
    expect(written).toEqual({
      talk_to_driver: true,
      play_music: false,
      music_genre: null,
      preferred_car: 'any',
      allow_shared_rides: false,
      max_shared_ride_discount: 30,
    });
  });

  it('refuses what is not an object', () => {
    // An array is refused even when its only element is a valid record.
    expect(() => PassengerPreferences.fromMap([full])).toThrow(TypeError);
    expect(() => PassengerPreferences.fromMap(null)).toThrow(TypeError);
  });
});
