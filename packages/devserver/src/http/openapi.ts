/*
 * Builds an OpenAPI 3.1 document from the app's own route definitions. A hook stores the path,
 * method, schema and guard of each documented route as Fastify registers it. Nothing is converted
 * until `document()` is called, which turns the stored list into operations, so each call reflects
 * the routes registered by then. Parameters and responses are derived from the same JSON Schemas
 * the routes declare.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { needsPassenger } from '../auth/require_passenger';

type Schema = Record<string, unknown>;

interface CollectedRoute {
  path: string;
  method: string;
  schema: Schema;
  authenticated: boolean;
}

/**
 * Leaves out other methods, such as the HEAD routes Fastify can add beside GET ones.
 */
const DOCUMENTED_METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** Fastify's `/trips/:id` and `*` in OpenAPI's `{id}` form. */
export function openApiPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{wildcard}');
}

/**
 * Path parameters are marked required whatever the schema says, as OpenAPI demands; query ones
 * follow the schema's `required` list. A missing schema gives an empty list.
 */
function parametersOf(schema: Schema | undefined, where: 'path' | 'query'): Schema[] {
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  const required = new Set((schema?.required ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: property,
  }));
}

function responsesOf(route: CollectedRoute): Record<string, Schema> {
  const declared = (route.schema.response ?? {}) as Record<string, Schema>;
  const responses: Record<string, Schema> = {};
  for (const [status, schema] of Object.entries(declared)) {
    responses[status] = { description: status, content: { 'application/json': { schema } } };
  }
  // Runs before the 401 and 422 are added, so a route that declares no response still gets a
  // default beside them.
  if (!Object.keys(responses).length) responses.default = { description: 'Resposta da rota.' };
  // Replaces a 401 the route declared itself, as the 422 below does with a declared 422.
  if (route.authenticated) responses['401'] = { description: 'Sem token válido ("Unauthenticated.").' };
  if (route.schema.body || route.schema.querystring || route.schema.params) {
    responses['422'] = { description: 'Dados inválidos: {message, errors}.' };
  }
  return responses;
}

function operationOf(route: CollectedRoute): Schema {
  const { params, querystring, body } = route.schema as Record<string, Schema | undefined>;
  const parameters = [...parametersOf(params, 'path'), ...parametersOf(querystring, 'query')];
  // A path parameter the schema does not describe is still part of the path.
  for (const [, name] of route.path.matchAll(/\{([^}]+)\}/g)) {
    // For `/trips/{id}` without a params schema, this adds `id` as a string; a parameter already
    // described keeps its own schema.
    if (!parameters.some((p) => p.in === 'path' && p.name === name)) {
      parameters.push({ name, in: 'path', required: true, schema: { type: 'string' } });
    }
  }
  return {
    ...(parameters.length ? { parameters } : {}),
    ...(body ? { requestBody: { required: true, content: { 'application/json': { schema: body } } } } : {}),
    responses: responsesOf(route),
    ...(route.authenticated ? { security: [{ bearerAuth: [] }] } : {}),
  };
}

/**
 * Records every route as it is added; `onRoute` sees only routes added after it, so this runs before any
 * route group mounts.
 */
export function collectOpenApi(app: FastifyInstance): { document: () => Schema } {
  const routes: CollectedRoute[] = [];
  app.addHook('onRoute', (options: RouteOptions) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      if (!DOCUMENTED_METHODS.has(method)) continue;
      routes.push({
        path: openApiPath(options.url),
        method: method.toLowerCase(),
        schema: (options.schema ?? {}) as Schema,
        authenticated: needsPassenger(options.preValidation),
      });
    }
  });

  return {
    document() {
      const paths: Record<string, Record<string, Schema>> = {};
      // Sorts a copy, leaving the recorded order alone. Routes sharing a path are merged into one
      // entry keyed by method.
      for (const route of [...routes].sort((a, b) => a.path.localeCompare(b.path))) {
        (paths[route.path] ??= {})[route.method] = operationOf(route);
      }
      return {
        openapi: '3.1.0',
        info: {
          title: 'Vantri devserver',
          version: '1.0.0',
          description: 'O serviço local da Vantri: a API do app, os serviços públicos e os controles /dev.',
        },
        paths,
        components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
      };
    },
  };
}
