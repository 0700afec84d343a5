import { HttpClient, safeToDouble } from '@vantri/core';
import { isJsonObject, type JsonMap } from '@/models/json_fields';
import { PlaceResult } from '@/models/place_result';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * An unset or blank variable gives the fallback. Trailing slashes are cut because the request
 * paths start with one.
 */
function host(name: string, fallback: string): string {
  const value = env[name];
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

/**
 * Resolved once when the module loads.
 */
export const GeocoderHosts = {
  photon: host('VITE_PHOTON_HOST', 'https://photon.komoot.io'),
  nominatim: host('VITE_NOMINATIM_HOST', 'https://nominatim.openstreetmap.org'),
};

const USER_AGENT = 'com.vantri.mobilidade.passageiro';
const TIME_LIMIT_MS = 5_000;
const SEARCH_LIMIT = 10;
const UNNAMED_PLACE = 'Local sem nome';

/**
 * Missing and null both become an empty string, so callers can test for absence by truthiness; a
 * numeric 10 becomes "10".
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The street wins over the name. A house number with neither of them says nothing and is dropped.
 */
function firstLine(name: string, street: string, houseNumber: string): string {
  if (street) return houseNumber ? `${street}, ${houseNumber}` : street;
  if (houseNumber) return name ? `${name}, ${houseNumber}` : '';
  return name;
}

/** The label of one Photon feature: first line, city and state, whichever are present. */
export function photonAddress(properties: JsonMap): string {
  // The || also passes over a city that is present but empty.
  const city = text(properties, 'city') || text(properties, 'county');
  const parts = [
    firstLine(text(properties, 'name'), text(properties, 'street'), text(properties, 'housenumber')),
    city,
    text(properties, 'state'),
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : UNNAMED_PLACE;
}

/** The place's own name, when the first line of its address does not already say it. */
export function photonName(properties: JsonMap): string {
  const name = text(properties, 'name').trim();
  if (!name) return '';
  const street = text(properties, 'street');
  // The comma in the prefix test matters: for the name "Rua A" and the line "Rua Augusta, 10" the
  // bare name would match, but "Rua A, " does not, so the name is kept.
  const line = firstLine(name, street, text(properties, 'housenumber'));
  // A place named after its street, or a name the first line already carries, adds nothing.
  if (name === street || line === name || line.startsWith(`${name}, `)) return '';
  return name;
}

function toPlaceResult(feature: unknown): PlaceResult {
  // The throw ends in the catch of searchPlaces, so one feature that is not an object empties the
  // whole result.
  if (!isJsonObject(feature)) throw new TypeError('feature is not an object');
  const properties = isJsonObject(feature['properties']) ? feature['properties'] : {};
  const geometry = isJsonObject(feature['geometry']) ? feature['geometry'] : {};
  const coordinates = Array.isArray(geometry['coordinates']) ? geometry['coordinates'] : [];
  const osmId = properties['osm_id'];
  // GeoJSON puts longitude first, so index 1 is the latitude.
  return new PlaceResult({
    address: photonAddress(properties),
    name: photonName(properties),
    osmId: osmId === undefined || osmId === null ? '' : String(osmId),
    lat: safeToDouble(coordinates[1]),
    lng: safeToDouble(coordinates[0]),
  });
}

/**
 * Only the values are encoded, so names must already be fit for a URL. The pairs keep their order.
 */
function withQuery(base: string, params: [string, string][]): string {
  return `${base}?${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  // The query carries what the passenger typed and where they are: nothing of it goes to the disk
  // cache (the client keeps no answer). The geocoder's health says nothing about our service.
  const result = await HttpClient.instance.send({
    method: 'GET',
    url,
    headers: { 'User-Agent': USER_AGENT },
    timeoutMs: TIME_LIMIT_MS,
    notesService: false,
  });
  if (!result.answered) throw result.error;
  return { status: result.status, body: JSON.parse(result.body) as unknown };
}

export interface PlaceSearch {
  readonly places: readonly PlaceResult[];
  readonly unreachable: boolean;
}

const NOTHING_FOUND: PlaceSearch = { places: [], unreachable: false };

/** Place search (Photon) and reverse geocoding (Nominatim); failures are empty answers, never errors. */
export class PlacesService {
  constructor(private readonly hosts: { photon: string; nominatim: string } = GeocoderHosts) {}

  /**
   * The places found for `query`; `unreachable` when the geocoder could not be reached at all (no
   * network, the time limit), which the passenger is told apart from finding nothing.
   */
  async search(query: string, lat?: number | null, lng?: number | null): Promise<PlaceSearch> {
    if (query.length < 3) return NOTHING_FOUND;
    try {
      const params: [string, string][] = [
        ['q', query],
        ['limit', String(SEARCH_LIMIT)],
      ];
      if (lat !== undefined && lat !== null && lng !== undefined && lng !== null) {
        params.push(['lat', String(lat)], ['lon', String(lng)]);
      }
      const url = withQuery(`${this.hosts.photon}/api/`, params);
      // The status is not looked at: Photon answers errors with a JSON body too.
      const { body } = await getJson(url);
      const features = isJsonObject(body) ? body['features'] : undefined;
      return { places: Array.isArray(features) ? features.map(toPlaceResult) : [], unreachable: false };
    } catch (error) {
      // An answer that is not JSON still came: only a request that got none is "unreachable".
      return { places: [], unreachable: !(error instanceof SyntaxError) };
    }
  }

  async searchPlaces(query: string, lat?: number | null, lng?: number | null): Promise<PlaceResult[]> {
    return [...(await this.search(query, lat, lng)).places];
  }

  async reverseGeocode(lat: number, lng: number): Promise<string | null> {
    try {
      const url = withQuery(`${this.hosts.nominatim}/reverse`, [
        ['format', 'jsonv2'],
        ['lat', String(lat)],
        ['lon', String(lng)],
        ['zoom', '18'],
        ['addressdetails', '1'],
      ]);
      const { status, body } = await getJson(url);
      // Here the status does count: an error answer yields null even if its body has a
      // display_name.
      if (status !== 200 || !isJsonObject(body)) return null;
      const name = body['display_name'];
      return name === undefined || name === null ? null : String(name);
    } catch {
      return null;
    }
  }
}
