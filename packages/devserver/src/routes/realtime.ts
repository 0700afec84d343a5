/*
 * Answers table reads in PostgREST's format and passes websocket upgrades to the rides runtime. A
 * read goes through the API key, the table name, the query and the caller's right to the trip, in
 * that order, before rows are loaded. Refusals after the key check are thrown as PostgrestError
 * and turned into a response in one place.
 */
import type { RoutePlugin } from '../app_context';
import { applyQuery, keyValueOf, parseQuery, PostgrestError } from '../realtime/postgrest_query';
import { bearerOf, ownsTrip, realtimeCaller } from '../realtime/realtime_access';
import { realtimeAnonKey } from '../realtime/realtime_key';
import { realtimeTable } from '../realtime/realtime_tables';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';

/** Stand-in for the hosted database: PostgREST reads of the realtime tables and the realtime websocket. */
export const realtimeRoutes: RoutePlugin = async (app, { ctx }) => {
  const rt = ridesRuntimeOf(ctx);
  // Kept in a constant because off() removes a listener only when given the same function that
  // on() received.
  const onUpgrade = (...args: Parameters<typeof rt.sockets.handleUpgrade>) =>
    void rt.sockets.handleUpgrade(...args);
  app.server.on('upgrade', onUpgrade);
  // preClose runs before the HTTP server shuts down; upgraded sockets still open could otherwise
  // hold that shutdown up.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    rt.close();
  });

  app.get<{ Params: { table: string }; Querystring: Record<string, unknown> }>(
    '/rest/v1/:table',
    async (request, reply) => {
      const header = request.headers.apikey;
      const key = (typeof header === 'string' ? header : undefined) ?? request.query.apikey;
      const anonKey = realtimeAnonKey(ctx.db);
      if (key !== anonKey) {
        return reply.code(401).send({
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
      }
      try {
        const table = realtimeTable(request.params.table);
        if (!table) {
          throw new PostgrestError(
            404,
            'PGRST205',
            `Could not find the table 'public.${request.params.table}' in the schema cache`,
          );
        }
        const parsed = parseQuery(table, request.query);
        // The same key feeds the ownership check and the row load, so the rows read belong to the
        // trip that was checked.
        const tripKey = keyValueOf(table, parsed);
        const caller = realtimeCaller(ctx.db, bearerOf(request.headers.authorization), anonKey);
        if (caller.kind === 'invalid') throw new PostgrestError(401, 'PGRST301', 'JWT expired');
        // PostgREST answers a refused role 401 when anonymous and 403 once signed in.
        if (caller.kind === 'anonymous' || !ownsTrip(ctx.db, caller.passengerId, tripKey)) {
          throw new PostgrestError(
            caller.kind === 'anonymous' ? 401 : 403,
            '42501',
            `permission denied for table ${table.name}`,
          );
        }
        const rows = applyQuery(table, table.rows(ctx.db, tripKey), parsed);
        const end = parsed.offset + rows.length - 1;
        return reply
          .header('content-range', rows.length ? `${parsed.offset}-${end}/*` : '*/*')
          .header('content-profile', 'public')
          .send(rows);
      } catch (error) {
        if (error instanceof PostgrestError) return reply.code(error.status).send(error.body());
        throw error;
      }
    },
  );
};
