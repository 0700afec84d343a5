/*
 * Answers place search and reverse geocoding in the shapes of Photon and Nominatim, from a local
 * list of places. attachValidation hands schema failures to the handlers, so that each route can
 * report them in its own error shape. A valid request then goes to searchPlaces or nearestPlaces,
 * and a formatter turns the result into the reply.
 */
import type { RoutePlugin } from '../app_context';
import { nearestPlaces, searchPlaces } from '../geo/gazetteer';
import { nominatimReverse, photonCollection } from '../geo/geo_json';

/**
 * limit is not optional here because the schema fills in 10 when it is missing.
 */
interface PhotonQuery {
  q?: string;
  lat?: number;
  lon?: number;
  limit: number;
  lang?: string;
}

interface ReverseQuery {
  lat: number;
  lon: number;
  format: 'json' | 'jsonv2';
  zoom?: number;
  addressdetails?: number;
}

/**
 * q is not marked as required, so that a missing one reaches the handler and gets the search-term
 * message.
 */
const photonSchema = {
  querystring: {
    type: 'object',
    properties: {
      q: { type: 'string', maxLength: 200 },
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lon: { type: 'number', minimum: -180, maximum: 180 },
      limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
      lang: { type: 'string', maxLength: 10 },
    },
  },
};

const reverseSchema = {
  querystring: {
    type: 'object',
    required: ['lat', 'lon'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lon: { type: 'number', minimum: -180, maximum: 180 },
      format: { type: 'string', enum: ['json', 'jsonv2'], default: 'json' },
      zoom: { type: 'integer', minimum: 0, maximum: 18 },
      addressdetails: { type: 'integer', minimum: 0, maximum: 1 },
    },
  },
};

/**
 * Recognises a bare coordinate pair: '-23.5614,-46.6559' yields the two numbers as groups, while
 * 'paulista 1000' does not match and is searched as text.
 */
const COORDINATES = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
// Nominatim finds nothing this far from any place it knows.
const REVERSE_RADIUS_KM = 30;

/** Photon search and Nominatim reverse over the bundled São Paulo gazetteer; their own error shapes. */
export const geocodingRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: PhotonQuery }>(
    '/photon/api/',
    { schema: photonSchema, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ message: `Invalid parameter: ${request.validationError.message}` });
      }
      const { q, lat, lon, limit, lang } = request.query;
      if (!q || !q.trim()) {
        return reply.code(400).send({ message: "missing search term 'q': /?q=berlin" });
      }
      // A bias needs both coordinates. Comparing with undefined keeps 0 valid as a latitude or
      // longitude.
      const bias = lat !== undefined && lon !== undefined ? { lat, lon } : undefined;
      const coordinates = COORDINATES.exec(q);
      // For a coordinate pair the numbers in the text are the centre, and the bias is not used.
      const places = coordinates
        ? nearestPlaces(Number(coordinates[1]), Number(coordinates[2]), limit).map((n) => n.place)
        : searchPlaces(q, limit, bias);
      return photonCollection(places, lang);
    },
  );

  app.get<{ Querystring: ReverseQuery }>(
    '/nominatim/reverse',
    { schema: reverseSchema, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ error: { code: 400, message: request.validationError.message } });
      }
      const { lat, lon, format } = request.query;
      const [nearest] = nearestPlaces(lat, lon, 1);
      // An empty result leaves nearest undefined, hence the first check. A place at exactly 30 km
      // is still answered.
      if (!nearest || nearest.km > REVERSE_RADIUS_KM) return { error: 'Unable to geocode' };
      return nominatimReverse(nearest.place, format);
    },
  );
};
