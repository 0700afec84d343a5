/*
 * Maps an amenity code to its icon, with an outlined star for unknown codes.
 */
import { designIcon, type DesignIconName } from '@/utils/icons';

/**
 * Keys must be lower case, because the lookup lowercases the code first.
 */
const BY_CODE: Record<string, DesignIconName> = {
  air_conditioning: 'ac_unit',
  ar_condicionado: 'ac_unit',
  wifi: 'wifi',
  wheelchair_accessible: 'accessible',
  acessivel_cadeirante: 'accessible',
  pet_friendly: 'pets',
  pet_amigavel: 'pets',
  charger: 'ev_station',
  carregador: 'ev_station',
  water: 'water_drop',
  water_available: 'water_drop',
  agua: 'water_drop',
  large_trunk: 'luggage',
  quiet_ride: 'volume_off',
  smoking_allowed: 'smoking_rooms',
};

/** The amenity's code is its name; the backend spells both English and Portuguese codes. */
export function iconForAmenity(code: string): string {
  const key = code.toLowerCase();
  // The own-property check keeps a code such as "constructor" from matching a member inherited
  // from Object.
  return designIcon(Object.hasOwn(BY_CODE, key) ? BY_CODE[key] : 'star_outline');
}
