import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext, RoutePlugin } from './app_context';
import { resetDatabase } from './db/database';
import type { Db } from './db/db';
import { CORS_ALLOWED_HEADERS, CORS_EXPOSED_HEADERS, isAllowedOrigin } from './http/cors';
import { clientErrorHandler, frameworkErrors, HttpError, installErrorHandling } from './http/errors';
import { FaultRules, installFaultInjection } from './http/faults';
import { nestedDeeperThan, TOO_DEEP_MESSAGE } from './http/json_depth';
import { installNoStore } from './http/no_store';
import { collectOpenApi } from './http/openapi';
import { pathOf, RequestLog } from './http/request_log';
import { validatorCompiler } from './http/validation';
import { apiRouteGroups, devRouteGroups, rootRouteGroups } from './routes/index';

export const JSON_BODY_LIMIT = 1024 * 1024;

export interface BuildAppOptions {
  db: Db;
  simSpeed?: number;
  /** The /dev controls; on unless turned off. */
  devRoutes?: boolean;
  now?: () => Date;
  /** Decides which requests an error rate fails; tests pass a fixed sequence. */
  random?: () => number;
  /** Personal answers go out without `Cache-Control: no-store` (DEVSERVER_OMIT_NO_STORE=1). */
  omitNoStore?: boolean;
}

export type DevserverApp = FastifyInstance;

function createContext(options: BuildAppOptions): AppContext {
  const hooks: (() => void)[] = [];
  const ctx: AppContext = {
    db: options.db,
    simSpeed: options.simSpeed ?? 1,
    now: options.now ?? (() => new Date()),
    requestLog: new RequestLog(),
    faults: new FaultRules(options.random),
    noStore: { omitted: options.omitNoStore ?? false },
    onReset: (hook) => void hooks.push(hook),
    reset: () => {
      resetDatabase(ctx.db, ctx.now());
      for (const hook of hooks) hook();
    },
  };
  ctx.onReset(() => ctx.requestLog.clear());
  ctx.onReset(() => ctx.faults.remove());
  ctx.onReset(() => (ctx.noStore.omitted = options.omitNoStore ?? false));
  return ctx;
}

/**
 * The app's clients send Content-Type: application/json on body-less POSTs (logout); that is not an
 * error. A body nested deeper than any the app sends is refused before it is parsed or walked.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(text)) return done(new HttpError(400, TOO_DEEP_MESSAGE), undefined);
    void parseJson(request, text, done);
  });
}

export async function buildApp(options: BuildAppOptions): Promise<DevserverApp> {
  const ctx = createContext(options);
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, frameworkErrors, clientErrorHandler });
  app.decorate('ctx', ctx);
  app.decorateRequest('passengerAuth', null);
  app.setValidatorCompiler(validatorCompiler);
  acceptEmptyJsonBodies(app);
  installErrorHandling(app);
  installNoStore(app, ctx.noStore);

  app.addHook('onResponse', async (request, reply) => {
    ctx.requestLog.record({
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      time: new Date(Date.now() - reply.elapsedTime).toISOString(),
      duration_ms: Math.round(reply.elapsedTime * 10) / 10,
    });
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: CORS_ALLOWED_HEADERS,
    exposedHeaders: CORS_EXPOSED_HEADERS,
    // Chromium keeps a preflight at most two hours; a hosted API should let it.
    maxAge: 7200,
  });
  // After CORS, so a simulated failure still carries the headers the browser needs to show it to the app.
  installFaultInjection(app, ctx.faults);

  const openApi = collectOpenApi(app);
  const mount = async (groups: RoutePlugin[], prefix?: string) => {
    for (const group of groups) await app.register(group, { ctx, prefix });
  };
  await mount(apiRouteGroups, '/api');
  await mount(rootRouteGroups);
  if (options.devRoutes ?? true) await mount(devRouteGroups, '/dev');
  app.get('/docs/openapi.json', async () => openApi.document());

  await app.ready();
  return app;
}
