/*
 * Checks how profile data is read, copied, merged into the stored passenger object and turned into
 * an avatar address. The functions are pure, so plain values go in and whole results are compared.
 */
import { describe, expect, it } from 'vitest';
import { avatarUrl, mergedUserData, UserProfile } from './user_profile';

describe('UserProfile', () => {
  it('refuses a field of the wrong type rather than showing it', () => {
    expect(() => UserProfile.fromMap({ name: 42 })).toThrow(TypeError);
    expect(UserProfile.fromMap({ name: 'Ana', email: null })).toEqual(new UserProfile('Ana'));
  });

  it('keeps the e-mail through copyWith and replaces only what is given', () => {
    const profile = new UserProfile('Ana', 'ana@x.com', 'avatars/a.jpg', '11');
    expect(profile.copyWith({ name: 'Bia', phone: '21' })).toEqual(
      new UserProfile('Bia', 'ana@x.com', 'avatars/a.jpg', '21'),
    );
  });
});

describe('mergedUserData', () => {
  const profile = new UserProfile('Ana', 'ana@x.com', null, '11');

  it('keeps the keys the profile does not own, such as id and cpf', () => {
    // The profile's null avatar overwrites the stored `a.jpg`: the merge copies all four profile
    // keys, even empty ones.
    expect(mergedUserData({ id: 7, cpf: '52998224725', name: 'Velho', avatar: 'a.jpg' }, profile)).toEqual({
      id: 7,
      cpf: '52998224725',
      name: 'Ana',
      email: 'ana@x.com',
      avatar: null,
      phone: '11',
    });
  });

  // An array is an object to `typeof`, so without its own check `[1, 2]` would leave keys `0` and
  // `1` in the result.
  it.each([null, 'texto', [1, 2]])('starts from the profile alone over %j', (stored) => {
    expect(mergedUserData(stored, profile)).toEqual(profile.toMap());
  });
});

describe('avatarUrl', () => {
  // The second host itself starts with `api.`, which must survive; only the trailing `/api` is
  // cut.
  it.each([
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/storage/avatars/a.jpg?t=1700000000123'],
    ['https://api.vantri.app/api', 'https://api.vantri.app/storage/avatars/a.jpg?t=1700000000123'],
  ])('points %s at the public storage and ends in the stamp', (base, expected) => {
    expect(avatarUrl(base, 'avatars/a.jpg', 1700000000123)).toBe(expected);
  });
});
