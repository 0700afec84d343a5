import { PassengerPreferences } from '@/models/passenger_preferences';

export const MIN_DISCOUNT = 5;
export const MAX_DISCOUNT = 30;

/** What the preferences screen is editing. */
export interface PreferencesForm {
  talk: boolean;
  music: boolean;
  genre: string | null;
  car: string;
  shared: boolean;
  discount: number;
}

export const INITIAL_FORM: PreferencesForm = {
  talk: true,
  music: false,
  genre: null,
  car: 'any',
  shared: false,
  discount: 15,
};

/** The form for stored preferences; the slider only knows 5 to 30. */
export function formOf(preferences: PassengerPreferences): PreferencesForm {
  return {
    talk: preferences.talkToDriver,
    music: preferences.playMusic,
    genre: preferences.musicGenre,
    car: preferences.preferredCar,
    shared: preferences.allowSharedRides,
    discount: Math.min(MAX_DISCOUNT, Math.max(MIN_DISCOUNT, preferences.maxSharedRideDiscount)),
  };
}

/** What is saved: a genre only while music is allowed. */
export function preferencesOf(form: PreferencesForm): PassengerPreferences {
  return new PassengerPreferences({
    talkToDriver: form.talk,
    playMusic: form.music,
    musicGenre: form.music ? form.genre : null,
    preferredCar: form.car,
    allowSharedRides: form.shared,
    maxSharedRideDiscount: form.discount,
  });
}
