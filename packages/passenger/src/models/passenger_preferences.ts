import { asJsonObject } from './json_fields';

/** The vehicle kinds a passenger may prefer, in the order the preferences screen offers them. */
export const PREFERRED_CARS = ['any', 'sedan', 'suv', 'luxury'] as const;

export const MUSIC_GENRES = ['Sertanejo', 'Pop', 'Rock', 'Pagode', 'Eletrônica', 'Jazz', 'MPB'] as const;

export interface PassengerPreferencesFields {
  readonly talkToDriver?: boolean;
  readonly playMusic?: boolean;
  readonly musicGenre?: string | null;
  readonly preferredCar?: string;
  readonly allowSharedRides?: boolean;
  readonly maxSharedRideDiscount?: number;
}

/** The JSON form, keys in the order the backend documents them. */
export interface PassengerPreferencesMap {
  talk_to_driver: boolean;
  play_music: boolean;
  music_genre: string | null;
  preferred_car: string;
  allow_shared_rides: boolean;
  max_shared_ride_discount: number;
}

/**
 * The standing ride preferences drivers see. Read leniently, field by field: a value of another
 * JSON type counts as absent instead of refusing the whole record.
 */
export class PassengerPreferences {
  readonly talkToDriver: boolean;
  readonly playMusic: boolean;
  readonly musicGenre: string | null;
  readonly preferredCar: string;
  readonly allowSharedRides: boolean;
  readonly maxSharedRideDiscount: number;

  /** With no fields, the built-in defaults used when the backend has none. */
  constructor(fields: PassengerPreferencesFields = {}) {
    this.talkToDriver = fields.talkToDriver ?? true;
    this.playMusic = fields.playMusic ?? false;
    this.musicGenre = fields.musicGenre ?? null;
    this.preferredCar = fields.preferredCar ?? 'any';
    this.allowSharedRides = fields.allowSharedRides ?? false;
    this.maxSharedRideDiscount = fields.maxSharedRideDiscount ?? 30;
  }

  /** Throws only when the value is not an object at all. */
  static fromMap(value: unknown): PassengerPreferences {
    const map = asJsonObject(value, 'passenger preferences');
    const genre = map['music_genre'];
    const car = map['preferred_car'];
    const discount = map['max_shared_ride_discount'];
    return new PassengerPreferences({
      talkToDriver: map['talk_to_driver'] === true,
      playMusic: map['play_music'] === true,
      musicGenre: typeof genre === 'string' ? genre : null,
      preferredCar: typeof car === 'string' ? car : 'any',
      allowSharedRides: map['allow_shared_rides'] === true,
      maxSharedRideDiscount: typeof discount === 'number' && Number.isFinite(discount) ? discount : 30,
    });
  }

  toMap(): PassengerPreferencesMap {
    return {
      talk_to_driver: this.talkToDriver,
      play_music: this.playMusic,
      music_genre: this.musicGenre,
      preferred_car: this.preferredCar,
      allow_shared_rides: this.allowSharedRides,
      max_shared_ride_discount: this.maxSharedRideDiscount,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PassengerPreferences &&
      other.talkToDriver === this.talkToDriver &&
      other.playMusic === this.playMusic &&
      other.musicGenre === this.musicGenre &&
      other.preferredCar === this.preferredCar &&
      other.allowSharedRides === this.allowSharedRides &&
      other.maxSharedRideDiscount === this.maxSharedRideDiscount
    );
  }
}
