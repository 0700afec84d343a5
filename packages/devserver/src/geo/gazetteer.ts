/*
 * Turns a fixed list of São Paulo places into a searchable gazetteer. Places are expanded once at
 * load, and a normalized word index is built from them, so a search only compares prepared words.
 * Text search scores matches and can favour places near a point, while the reverse lookup sorts by
 * distance alone; both rely on the same distance function.
 */
import { SAO_PAULO_PLACES, type PlaceKind } from './sao_paulo_places';

/**
 * Text fields use an empty string for an absent value, such as a place without a house number;
 * code that formats places tests for that.
 */
export interface Place {
  osmId: number;
  name: string;
  street: string;
  housenumber: string;
  district: string;
  postcode: string;
  city: string;
  state: string;
  lat: number;
  lon: number;
  kind: PlaceKind;
}

export const OSM_TAGS: Record<PlaceKind, [string, string]> = {
  station: ['railway', 'station'],
  bus_station: ['amenity', 'bus_station'],
  mall: ['shop', 'mall'],
  hospital: ['amenity', 'hospital'],
  park: ['leisure', 'park'],
  museum: ['tourism', 'museum'],
  attraction: ['tourism', 'attraction'],
  theatre: ['amenity', 'theatre'],
  stadium: ['leisure', 'stadium'],
  university: ['amenity', 'university'],
  aerodrome: ['aeroway', 'aerodrome'],
  building: ['building', 'commercial'],
  cafe: ['amenity', 'cafe'],
  hotel: ['tourism', 'hotel'],
  house: ['place', 'house'],
};

// Stable, made-up node ids in a range real OSM nodes do not reach yet.
const OSM_ID_BASE = 90_000_000_000;

/**
 * The id comes from the position in the list: the first place gets 90000000001. Inserting or
 * reordering entries shifts the ids of those behind, while appending leaves them alone.
 */
export const PLACES: readonly Place[] = SAO_PAULO_PLACES.map(
  ([name, street, housenumber, district, postcode, lat, lon, kind], index) => ({
    osmId: OSM_ID_BASE + index + 1,
    name,
    street,
    housenumber,
    district,
    postcode,
    city: 'São Paulo',
    state: 'São Paulo',
    lat,
    lon,
    kind,
  }),
);

/** Lower case, no accents, words separated by single blanks. */
export function normalizeText(text: string): string {
  // NFD splits an accented letter into base letter and mark, and the marks are then removed:
  // "Estação da Luz" becomes "estacao da luz". Text with no letters or digits ends up empty.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would return
  // NaN; hence the cap.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface IndexedPlace {
  place: Place;
  name: string;
  nameWords: string[];
  otherWords: string[];
}

const INDEX: IndexedPlace[] = PLACES.map((place) => ({
  place,
  name: normalizeText(place.name),
  nameWords: normalizeText(place.name).split(' '),
  otherWords: normalizeText(
    [place.street, place.housenumber, place.district, place.city, place.state, place.postcode].join(' '),
  ).split(' '),
}));

// Words a passenger adds that every place here matches anyway.
const CITY_WORDS = new Set(['sao', 'paulo', 'sp', 'brasil', 'brazil']);

/**
 * Every query word must match somewhere, or the place scores 0. A name match counts more than one
 * in the address, and a whole word more than a beginning. For a place named "MASP", "masp" gives 3
 * + 6 = 9 and "mas" gives 2 + 3 = 5.
 */
function textScore(entry: IndexedPlace, query: string, words: string[]): number {
  let score = 0;
  for (const word of words) {
    if (entry.nameWords.some((w) => w === word)) score += 3;
    else if (entry.nameWords.some((w) => w.startsWith(word))) score += 2;
    else if (entry.otherWords.some((w) => w === word)) score += 1.5;
    else if (entry.otherWords.some((w) => w.startsWith(word))) score += 1;
    else if (!CITY_WORDS.has(word)) return 0;
  }
  if (entry.name === query) score += 6;
  else if (entry.name.startsWith(query)) score += 3;
  return score;
}

export interface Bias {
  lat: number;
  lon: number;
}

// A kilometre of distance weighs as much as a tenth of a matched word.
const KM_PENALTY = 0.1;

/** Places whose words all start with the query's words, best text match first, nearer first among equals. */
export function searchPlaces(query: string, limit: number, bias?: Bias): Place[] {
  const normalized = normalizeText(query);
  if (!normalized) return [];
  const words = normalized.split(' ');
  const scored: { place: Place; score: number; km: number }[] = [];
  for (const entry of INDEX) {
    const score = textScore(entry, normalized, words);
    // Tested before the distance is subtracted, so a matching place far away is kept even if its
    // final score falls below zero.
    if (score <= 0) continue;
    const km = bias ? distanceKm(bias.lat, bias.lon, entry.place.lat, entry.place.lon) : 0;
    scored.push({ place: entry.place, score: score - km * KM_PENALTY, km });
  }
  // The id settles the remaining ties, so equal matches come back in a stable order; without a
  // bias every distance is 0.
  scored.sort((a, b) => b.score - a.score || a.km - b.km || a.place.osmId - b.place.osmId);
  return scored.slice(0, limit).map((s) => s.place);
}

/** Places ordered by distance to the point. */
export function nearestPlaces(lat: number, lon: number, limit: number): { place: Place; km: number }[] {
  return PLACES.map((place) => ({ place, km: distanceKm(lat, lon, place.lat, place.lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, limit);
}
