/*
 * Shapes gazetteer places into the JSON of two public geocoders, Photon for searches and Nominatim
 * for reverse lookups. Both builders take the OSM key and value from the place's kind and blank
 * the name of a plain house, and both drop empty properties through a shared filter.
 */
import { OSM_TAGS, type Place } from './gazetteer';

const COUNTRY = { default: 'Brasil', en: 'Brazil', de: 'Brasilien', fr: 'Brésil' } as const;
const COUNTY = 'Região Imediata de São Paulo';

function countryName(lang: string | undefined): string {
  // An absent or unknown language falls back to "Brasil".
  return COUNTRY[(lang ?? 'default') as keyof typeof COUNTRY] ?? COUNTRY.default;
}

/**
 * Only the empty string counts as empty, so a zero would be kept.
 */
function omitEmpty(record: Record<string, string | number | number[]>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== ''));
}

/** One Photon feature: the properties Photon sends for an OSM node, empty ones left out as Photon does. */
export function photonFeature(place: Place, lang?: string): Record<string, unknown> {
  const [osmKey, osmValue] = OSM_TAGS[place.kind];
  // GeoJSON puts longitude before latitude, the reverse of the argument order in the gazetteer's
  // functions.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
    properties: omitEmpty({
      osm_type: 'N',
      osm_id: place.osmId,
      osm_key: osmKey,
      osm_value: osmValue,
      type: place.kind === 'house' ? 'house' : 'other',
      name: place.kind === 'house' ? '' : place.name,
      housenumber: place.housenumber,
      street: place.street,
      postcode: place.postcode,
      district: place.district,
      city: place.city,
      county: COUNTY,
      state: place.state,
      country: countryName(lang),
      countrycode: 'BR',
    }),
  };
}

export function photonCollection(places: Place[], lang?: string): Record<string, unknown> {
  return { type: 'FeatureCollection', features: places.map((place) => photonFeature(place, lang)) };
}

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/** A Nominatim reverse answer; `jsonv2` names the class `category`, `json` names it `class`. */
export function nominatimReverse(place: Place, format: 'json' | 'jsonv2'): Record<string, unknown> {
  const [osmKey, osmValue] = OSM_TAGS[place.kind];
  const named = place.kind === 'house' ? '' : place.name;
  // The name is filed under the OSM value, so a station appears as `station`. A house has the key
  // `place` and an empty name, so its `building` entry is filtered out again.
  const address = omitEmpty({
    [osmKey === 'place' ? 'building' : osmValue]: named,
    house_number: place.housenumber,
    road: place.street,
    suburb: place.district,
    city: place.city,
    municipality: 'Região Imediata de São Paulo',
    state_district: 'Região Metropolitana de São Paulo',
    state: place.state,
    'ISO3166-2-lvl4': 'BR-SP',
    region: 'Região Sudeste',
    postcode: place.postcode,
    country: 'Brasil',
    country_code: 'br',
  });
  // Runs from the most specific part to the country; empty parts are removed before joining, or a
  // house would begin with a stray comma.
  const displayName = [
    named,
    place.housenumber,
    place.street,
    place.district,
    place.city,
    'Região Imediata de São Paulo',
    'Região Metropolitana de São Paulo',
    place.state,
    'Região Sudeste',
    place.postcode,
    'Brasil',
  ]
    .filter((part) => part !== '')
    .join(', ');
  // Half the side of the bounding box in degrees, about 55 m north and south.
  const delta = 0.0005;
  // Coordinates and box edges are sent as strings, the box as south, north, west, east. The place
  // id is derived from the node id and so stays unique: 90000000001 becomes 1000000001.
  return {
    place_id: place.osmId - 89_000_000_000,
    licence: LICENCE,
    osm_type: 'node',
    osm_id: place.osmId,
    lat: String(place.lat),
    lon: String(place.lon),
    [format === 'jsonv2' ? 'category' : 'class']: osmKey,
    type: osmValue,
    place_rank: 30,
    importance: 0.00001,
    addresstype: osmKey === 'place' ? 'place' : osmKey,
    name: named,
    display_name: displayName,
    address,
    boundingbox: [place.lat - delta, place.lat + delta, place.lon - delta, place.lon + delta].map((v) =>
      v.toFixed(7),
    ),
  };
}
