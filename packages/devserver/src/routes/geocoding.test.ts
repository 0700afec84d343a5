/*
 * Checks the bundled list of places and the two geocoding routes built on it, one shaped like
 * Photon's search and the other like Nominatim's reverse lookup. A single app serves the whole
 * file, which works because the tests send nothing but GET requests. The expected names and
 * coordinates come from the place data, so a change to that data can break these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { PLACES } from '../geo/gazetteer';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(async () => {
  await closeTestApp(app);
});

/**
 * The part of a GeoJSON feature that the tests read; its coordinates run longitude first.
 */
interface Feature {
  geometry: { coordinates: [number, number] };
  properties: Record<string, unknown>;
}

/**
 * Takes the query string as it goes into the URL, so callers must encode spaces and accents
 * themselves.
 */
const search = async (query: string) => {
  const response = await app.inject({ method: 'GET', url: `/photon/api/?${query}` });
  return { status: response.statusCode, body: response.json() as { features: Feature[] } };
};

describe('the gazetteer', () => {
  it('holds at least 150 distinct places inside the city', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(150);
    // A repeated name would make the Set smaller than the list.
    expect(new Set(PLACES.map((p) => p.name)).size).toBe(PLACES.length);
    // The second argument of expect puts the name of the offending place into the failure message.
    for (const place of PLACES) {
      expect(place.lat, place.name).toBeGreaterThan(-23.8);
      expect(place.lat, place.name).toBeLessThan(-23.4);
      expect(place.lon, place.name).toBeGreaterThan(-46.85);
      expect(place.lon, place.name).toBeLessThan(-46.35);
    }
  });
});

describe('GET /photon/api/', () => {
  it('answers a Photon FeatureCollection with the properties the app reads', async () => {
    const { status, body } = await search('q=masp&limit=10&lat=-23.5614&lon=-46.6559');

    expect(status).toBe(200);
    expect(body).toMatchObject({ type: 'FeatureCollection' });
    const [first] = body.features;
    // The position comes back in GeoJSON order: lat=-23.5614 and lon=-46.6559 in the query appear
    // as [-46.6559, -23.5614].
    expect(first).toMatchObject({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-46.6559, -23.5614] },
    });
    expect(first.properties).toMatchObject({
      name: 'MASP',
      street: 'Avenida Paulista',
      housenumber: '1578',
      district: 'Bela Vista',
      city: 'São Paulo',
      state: 'São Paulo',
      countrycode: 'BR',
      osm_id: expect.any(Number),
    });
  });

  // The second query decodes to 'PATÍO DO COLÉGIO', with the accent on another letter than in the
  // stored name, and still has to match. Accents and case therefore play no part in the
  // comparison.
  it.each([
    ['without accents', 'q=estacao%20da%20luz', 'Estação da Luz'],
    ['in capitals, with accents', 'q=PAT%C3%8DO%20DO%20COL%C3%89GIO', 'Pátio do Colégio'],
    ['by a word prefix', 'q=pinaco', 'Pinacoteca do Estado de São Paulo'],
    ['by street and number', 'q=paulista%201000', 'Avenida Paulista, 1000'],
  ])('matches %s', async (_case, query, name) => {
    const { body } = await search(query);
    // A plain address has no name property, so its label is put together from street and number,
    // as in 'Avenida Paulista, 1000'.
    const names = body.features.map(
      (f) => f.properties.name ?? `${f.properties.street}, ${f.properties.housenumber}`,
    );
    expect(names[0]).toBe(name);
  });

  it('puts the nearer of equally good matches first when biased', async () => {
    // Both searches use the same text and limit, so a different first result can only come from
    // the position.
    const near = (lat: number, lon: number) => search(`q=estacao&limit=3&lat=${lat}&lon=${lon}`);
    const paulista = (await near(-23.5614, -46.6559)).body.features.map((f) => f.properties.name);
    const santana = (await near(-23.5025, -46.6246)).body.features.map((f) => f.properties.name);

    expect(paulista[0]).toBe('Estação Trianon-Masp');
    expect(santana[0]).toBe('Estação Santana');
  });

  it('answers the places nearest to a "lat,lng" query, as the app labels the pickup point', async () => {
    // The search text is itself a coordinate pair, which makes the route look for the nearest
    // place instead of matching words.
    const { body } = await search('q=-23.5614,-46.6559&limit=1&lat=-23.5614&lon=-46.6559');

    expect(body.features).toHaveLength(1);
    expect(body.features[0].properties.name).toBe('MASP');
  });

  it('keeps to the limit and answers an empty collection for an unknown text', async () => {
    // Holds only while four or more places match 'avenida'.
    expect((await search('q=avenida&limit=4')).body.features).toHaveLength(4);
    expect((await search('q=zzzxq%20nada')).body).toEqual({ type: 'FeatureCollection', features: [] });
  });

  // The first two queries have no search text and are refused by the handler; the other two break
  // the schema. Both ways have to answer with a top-level message.
  it.each(['', 'q=', 'q=masp&lat=200&lon=0', 'q=masp&limit=abc'])('answers 400 for %j', async (query) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    expect(body).toHaveProperty('message');
  });
});

describe('GET /nominatim/reverse', () => {
  const reverse = (query: string) => app.inject({ method: 'GET', url: `/nominatim/reverse?${query}` });

  it('answers the nearest place with display_name and address, jsonv2 naming the class "category"', async () => {
    // The point lies 0.0001 degrees off MASP in both directions, roughly 15 metres, yet the reply
    // carries the place's own coordinates, as strings.
    const response = await reverse('format=jsonv2&lat=-23.5613&lon=-46.6558&zoom=18&addressdetails=1');

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.display_name).toMatch(/^MASP, 1578, Avenida Paulista, Bela Vista, São Paulo, .*Brasil$/);
    expect(body).toMatchObject({ category: 'tourism', lat: '-23.5614', lon: '-46.6559' });
    expect(body.address).toMatchObject({
      road: 'Avenida Paulista',
      house_number: '1578',
      country_code: 'br',
    });
    // The plain json format gives the same value under 'class' instead of 'category'.
    expect((await reverse('format=json&lat=-23.5613&lon=-46.6558')).json()).toHaveProperty(
      'class',
      'tourism',
    );
  });

  it('answers Nominatim\'s "Unable to geocode" far from the city', async () => {
    // These coordinates are in Paris, far outside the search radius. The failure is reported in
    // the body, while the status stays 200.
    const response = await reverse('format=json&lat=48.85&lon=2.35');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 'Unable to geocode' });
  });

  // In turn: a missing latitude, a latitude out of range and an unsupported format. The code is
  // repeated inside the error object, unlike in the Photon route.
  it.each(['format=json&lon=-46.6', 'format=json&lat=-95&lon=-46.6', 'format=xml&lat=-23.5&lon=-46.6'])(
    'answers 400 for %j',
    async (query) => {
      const response = await reverse(query);
      expect(response.statusCode).toBe(400);
      expect(response.json().error.code).toBe(400);
    },
  );
});
