import {
  accessibilityOutline,
  addCircleOutline,
  bagHandleOutline,
  banOutline,
  batteryChargingOutline,
  briefcaseOutline,
  car,
  cardOutline,
  cashOutline,
  chatbubbleEllipses,
  chevronForward,
  close,
  closeCircle,
  diamondOutline,
  flameOutline,
  homeOutline,
  location,
  locationOutline,
  navigate,
  pawOutline,
  person,
  pricetag,
  pricetagOutline,
  searchOutline,
  send,
  shareSocialOutline,
  shieldCheckmark,
  snowOutline,
  starOutline,
  timeOutline,
  trendingUp,
  volumeOffOutline,
  walletOutline,
  waterOutline,
  wifiOutline,
} from 'ionicons/icons';

// Ionicons has no motorcycle; this is the Material "two_wheeler" glyph, drawn in the icon's colour.
// Ionicons reads the text after "utf8," as it stands, so the markup is not percent-encoded.
const MOTORCYCLE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="M20 11c-.18 0-.36.01-.54.04L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4zM4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z"/></svg>';

/** The design names its icons after the mobile toolkit's set; these are their Ionicons equivalents. */
export const DESIGN_ICONS = {
  ac_unit: snowOutline,
  wifi: wifiOutline,
  accessible: accessibilityOutline,
  pets: pawOutline,
  ev_station: batteryChargingOutline,
  water_drop: waterOutline,
  luggage: bagHandleOutline,
  volume_off: volumeOffOutline,
  smoking_rooms: flameOutline,
  star_outline: starOutline,
  home_outlined: homeOutline,
  work_outline: briefcaseOutline,
  location_on: location,
  location_on_outlined: locationOutline,
  add_location: addCircleOutline,
  search: searchOutline,
  payments: cashOutline,
  pix: diamondOutline,
  credit_card: cardOutline,
  local_offer_outlined: pricetagOutline,
  local_offer: pricetag,
  chevron_right: chevronForward,
  close,
  cancel: closeCircle,
  two_wheeler: MOTORCYCLE,
  directions_car: car,
  trending_up: trendingUp,
  do_not_disturb: banOutline,
  navigation: navigate,
  access_time: timeOutline,
  share: shareSocialOutline,
  chat: chatbubbleEllipses,
  person: person,
  shield: shieldCheckmark,
  send: send,
  payment: walletOutline,
} as const;

/**
 * Derived from the table's keys, so a new entry becomes a valid name at once and removing one
 * turns its literal uses into type errors.
 */
export type DesignIconName = keyof typeof DESIGN_ICONS;

/**
 * No fallback is needed for typed callers; a name forced past the type check would give undefined.
 */
export function designIcon(name: DesignIconName): string {
  return DESIGN_ICONS[name];
}

// Words that name a two-wheeled category ("Moto", "Mototáxi", "Motocicleta"); "Motorista" is not one.
const MOTORCYCLE_WORD = /^(moto|motos|mototaxi|motocicleta|motocicletas|motoboy|motorcycle|motorbike)$/;

/** The category's picture: the motorcycle only for a motorcycle category, a car for every other. */
export function vehicleCategoryIcon(name: string): DesignIconName {
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z]+/);
  return words.some((word) => MOTORCYCLE_WORD.test(word)) ? 'two_wheeler' : 'directions_car';
}
