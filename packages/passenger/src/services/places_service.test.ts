/*
 * Checks how Photon features become addresses and names, and how PlacesService builds its requests
 * and turns bad answers into empty ones. Requests go through the real HTTP client and are answered
 * by a mock server, whose handlers note the URL, user agent or cache mode before replying. Those
 * notes sit in arrays shared by the tests, which read the first entry as their own request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PlacesService, photonAddress, photonName } from './places_service';
import { mswServerForFile } from '@/test/msw_server';

/**
 * Hosts passed in are used as they are, without the trimming the defaults get, so they must not
 * end in a slash.
 */
const hosts = { photon: 'http://geo.test/photon', nominatim: 'http://geo.test/nominatim' };
const urls: URL[] = [];
const agents: (string | null)[] = [];
const server = mswServerForFile(() => {
  urls.length = 0;
  agents.length = 0;
});

/**
 * Takes a function, not a ready response, because a response body can be read only once. The
 * request is noted before answering, so even a failing answer leaves its URL behind.
 */
function photon(answer: () => Response) {
  server.use(
    http.get(`${hosts.photon}/api/`, ({ request }) => {
      urls.push(new URL(request.url));
      agents.push(request.headers.get('user-agent'));
      return answer();
    }),
  );
}

describe('photonAddress', () => {
  // The county stands in only when there is no city. A house number with neither street nor name
  // is left out, so number 5 in PR gives just 'PR'.
  it.each([
    [{ street: 'Rua A', housenumber: '10', county: 'Centro', state: 'PR' }, 'Rua A, 10, Centro, PR'],
    [{ street: 'Rua A', city: 'Curitiba', county: 'Centro' }, 'Rua A, Curitiba'],
    [{ name: 'Shopping', housenumber: '5', city: 'Curitiba' }, 'Shopping, 5, Curitiba'],
    [{ housenumber: '5', state: 'PR' }, 'PR'],
    [{ name: 'Parque Barigui' }, 'Parque Barigui'],
    [{}, 'Local sem nome'],
  ])('%j gives %s', (properties, expected) => {
    expect(photonAddress(properties)).toBe(expected);
  });
});

describe('photonName', () => {
  // With number 5, 'Shopping' has the first line 'Shopping, 5', which already begins with the
  // name, so nothing is returned. Only a name that differs from its street survives.
  it.each([
    [
      { name: 'Parque Ibirapuera', street: 'Avenida Pedro Álvares Cabral', city: 'São Paulo' },
      'Parque Ibirapuera',
    ],
    [{ name: 'Avenida Paulista', street: 'Avenida Paulista' }, ''],
    [{ name: 'Shopping', housenumber: '5', city: 'Curitiba' }, ''],
    [{ name: 'Parque Barigui' }, ''],
    [{ street: 'Rua A', housenumber: '10' }, ''],
    [{ name: '  ', street: 'Rua A' }, ''],
  ])('%j gives "%s"', (properties, expected) => {
    expect(photonName(properties)).toBe(expected);
  });
});

describe('searchPlaces', () => {
  it('makes no request below three characters', async () => {
    // The handler is there so that a request, if one were made, would show up in `urls`.
    photon(() => HttpResponse.json({ features: [] }));
    expect(await new PlacesService(hosts).searchPlaces('Ru', 1, 2)).toEqual([]);
    expect(urls).toEqual([]);
  });

  it('sends the query, the limit and the bias, and reads the features', async () => {
    photon(() =>
      HttpResponse.json({
        features: [
          {
            properties: { osm_id: 123, street: 'Av. Paulista', housenumber: '1000', city: 'São Paulo' },
            geometry: { coordinates: [-46.65, '-23.56'] },
          },
          { properties: {}, geometry: {} },
        ],
      }),
    );
    const results = await new PlacesService(hosts).searchPlaces('av paulista', -23.5, -46.6);
    // Spaces must be sent as %20, and the bias goes out as lat and lon, in the order of the
    // arguments.
    expect(urls[0].search).toBe('?q=av%20paulista&limit=10&lat=-23.5&lon=-46.6');
    expect(agents[0]).toBe('com.vantri.mobilidade.passageiro');
    // Coordinates come longitude first, so -46.65 ends up in `lng`, and the latitude is accepted
    // as a string. A feature with no properties or coordinates is kept, with the placeholder label
    // and 0, 0.
    expect(results.map((r) => [r.address, r.osmId, r.lat, r.lng])).toEqual([
      ['Av. Paulista, 1000, São Paulo', '123', -23.56, -46.65],
      ['Local sem nome', '', 0, 0],
    ]);
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })],
    ['no features', () => HttpResponse.json({})],
    ['a network failure', () => HttpResponse.error()],
  ])('%s gives an empty list', async (_name, answer) => {
    photon(answer);
    expect(await new PlacesService(hosts).searchPlaces('Rua A')).toEqual([]);
    // The request was sent in all three cases, and without a position it carries no bias.
    expect(urls[0].searchParams.has('lat')).toBe(false);
  });
});

describe('reverseGeocode', () => {
  // Unlike the search, this looks at the status: the 500 answer holds a usable name and still
  // gives null.
  it.each([
    [() => HttpResponse.json({ display_name: 'Rua A, 10, Curitiba' }), 'Rua A, 10, Curitiba'],
    [() => HttpResponse.json({}), null],
    [() => HttpResponse.json({ display_name: 'x' }, { status: 500 }), null],
    [() => new HttpResponse('not json'), null],
  ])('answer %# gives %s', async (answer, expected) => {
    server.use(
      http.get(`${hosts.nominatim}/reverse`, ({ request }) => {
        urls.push(new URL(request.url));
        return answer();
      }),
    );
    expect(await new PlacesService(hosts).reverseGeocode(-25.4, -49.27)).toBe(expected);
    expect(urls[0].search).toBe('?format=jsonv2&lat=-25.4&lon=-49.27&zoom=18&addressdetails=1');
  });
});

describe('what the geocoders are sent', () => {
  // PlacesService passes no cache option of its own, so this pins what the shared HTTP client
  // sends for it.
  it('keeps searches and positions out of the browser cache', async () => {
    const caches: string[] = [];
    server.use(
      http.get(`${hosts.photon}/api/`, ({ request }) => {
        caches.push(request.cache);
        return HttpResponse.json({ features: [] });
      }),
      http.get(`${hosts.nominatim}/reverse`, ({ request }) => {
        caches.push(request.cache);
        return HttpResponse.json({ display_name: 'Rua A' });
      }),
    );
    const places = new PlacesService(hosts);
    await places.searchPlaces('Rua das Flores', -23.5, -46.6);
    await places.reverseGeocode(-23.5, -46.6);
    expect(caches).toEqual(['no-store', 'no-store']);
  });
});

describe('search', () => {
  // The last column is `unreachable`. The HTML body fails in `JSON.parse` with a SyntaxError,
  // which counts as an answer; the 400 body parses but has no features list; only the network
  // failure throws something else and gives true.
  it.each([
    ['a network failure', () => HttpResponse.error(), true],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 502 }), false],
    ['an answer without features', () => HttpResponse.json({ message: 'erro' }, { status: 400 }), false],
  ])(
    'with %s finds nothing, and says whether the geocoder was reached',
    async (_case, answer, unreachable) => {
      photon(answer);
      expect(await new PlacesService(hosts).search('Rua A')).toEqual({ places: [], unreachable });
    },
  );
});
