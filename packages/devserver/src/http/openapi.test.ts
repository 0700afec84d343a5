/*
 * Checks the served OpenAPI document against the running app. documentOf builds an app, fetches
 * the document over HTTP and leaves the app in the shared `app` variable, so a test can go on
 * sending it requests. Besides fixed expectations for a few routes, one test compares the
 * documented bearer guard with the status each route really gives. The URL conversion is tested on
 * its own, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { closeTestApp, makeTestApp } from '../testing/test_app';
import { openApiPath } from './openapi';

let app: DevserverApp | undefined;
// The openApiPath cases never build an app, so there may be nothing to close; clearing the
// variable keeps a later hook run from closing the same app twice.
afterEach(async () => {
  if (app) await closeTestApp(app);
  app = undefined;
});

interface Operation {
  parameters?: { name: string; in: string; required: boolean }[];
  requestBody?: { content: { 'application/json': { schema: { required?: string[] } } } };
  responses: Record<string, unknown>;
  security?: unknown[];
}

/**
 * Overwrites `app`, so a test calling this twice must close the first app itself.
 */
async function documentOf(options: { devRoutes?: boolean } = {}) {
  app = await makeTestApp(options);
  const response = await app.inject({ method: 'GET', url: '/docs/openapi.json' });
  expect(response.statusCode).toBe(200);
  return response.json<{ openapi: string; paths: Record<string, Record<string, Operation>> }>();
}

describe('openApiPath', () => {
  it.each([
    ['/api/trips/:id/messages', '/api/trips/{id}/messages'],
    [
      '/tiles/streets/rastertiles/voyager/:z/:x/:y@2x.png',
      '/tiles/streets/rastertiles/voyager/{z}/{x}/{y}@2x.png',
    ],
    ['/photon/api/', '/photon/api/'],
  ])('turns %s into %s', (url, path) => {
    expect(openApiPath(url)).toBe(path);
  });
});

describe('GET /docs/openapi.json', () => {
  it('describes the login body, the bearer guard of /api/me and the Photon query', async () => {
    const doc = await documentOf();

    expect(doc.openapi).toMatch(/^3\./);
    const login = doc.paths['/api/login'].post;
    expect(login.requestBody!.content['application/json'].schema.required).toEqual(
      expect.arrayContaining(['phone', 'password']),
    );
    expect(login.security).toBeUndefined();
    const me = doc.paths['/api/me'].get;
    expect(me.security).toEqual([{ bearerAuth: [] }]);
    expect(me.responses).toHaveProperty('401');
    const photon = doc.paths['/photon/api/'].get;
    expect(photon.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'q', in: 'query' })]),
    );
  });

  it('marks exactly the routes that answer 401 without a token as bearer-protected', async () => {
    const doc = await documentOf();
    // Paths with a placeholder are skipped because they cannot be requested as they are written.
    const plainGets = Object.entries(doc.paths).filter(
      ([path, methods]) => methods.get && !path.includes('{') && path.startsWith('/api/'),
    );
    // Guards against an empty filter result, with which the loop below would pass without checking
    // anything.
    expect(plainGets.length).toBeGreaterThan(10);

    for (const [path, methods] of plainGets) {
      const status = (await app!.inject({ method: 'GET', url: path })).statusCode;
      // Fastify validates the query before any preHandler, so a route missing a required one answers 422 first.
      if (status === 422) continue;
      // Works in both directions: a documented guard must answer 401, and a 401 must be
      // documented. The second argument names the path when it fails.
      expect(methods.get.security !== undefined, `${path} answered ${status}`).toBe(status === 401);
    }
  });

  it('lists path parameters as required and the /dev controls only when they exist', async () => {
    const doc = await documentOf();
    const pathParams = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.values(methods).flatMap((op) =>
        (op.parameters ?? []).filter((p) => p.in === 'path').map((p) => [path, p.name, p.required]),
      ),
    );
    expect(pathParams.length).toBeGreaterThan(5);
    for (const [path, name, required] of pathParams) {
      expect(path).toContain(`{${name}}`);
      expect(required).toBe(true);
    }
    expect(doc.paths['/dev/faults']).toEqual(
      expect.objectContaining({ get: expect.anything(), post: expect.anything(), delete: expect.anything() }),
    );
    // The next documentOf call replaces `app`, and afterEach closes only the app held there at the
    // end.
    await closeTestApp(app!);

    const without = await documentOf({ devRoutes: false });
    expect(Object.keys(without.paths).filter((path) => path.startsWith('/dev'))).toEqual([]);
  });
});
