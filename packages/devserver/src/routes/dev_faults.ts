/*
 * Lists, sets and removes fault rules, which are held in ctx.faults. The handlers only check and
 * store them; a listener registered here turns the realtime_drop flag of the current rules into
 * dropping or restoring the socket, whichever way the rules changed.
 */
import type { RoutePlugin } from '../app_context';
import { unprocessable } from '../http/errors';
import { isDevPath, type FaultRule } from '../http/faults';
import { REALTIME_PATH } from '../realtime/realtime_sockets';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';

/**
 * Validation fills in the defaults, so the handler receives a whole rule: a body of prefix
 * '/photon' and malformed true arrives with latency 0, error rate 0 and no realtime drop.
 */
const faultBody = {
  type: 'object',
  required: ['prefix'],
  properties: {
    prefix: { type: 'string', title: 'prefixo', minLength: 1, maxLength: 200, pattern: '^/' },
    latency_ms: { type: 'integer', title: 'latência', minimum: 0, maximum: 120000, default: 0 },
    error_rate: { type: 'number', title: 'taxa de erro', minimum: 0, maximum: 1, default: 0 },
    malformed: { type: 'boolean', title: 'corpo malformado', default: false },
    realtime_drop: { type: 'boolean', title: 'queda do realtime', default: false },
  },
};

const removeQuery = {
  type: 'object',
  properties: { prefix: { type: 'string', title: 'prefixo', minLength: 1, maxLength: 200 } },
};

/** /dev fault injection: rules per path prefix, applied by the app-wide hook of `installFaultInjection`. */
export const devFaultsRoutes: RoutePlugin = async (app, { ctx }) => {
  const rt = ridesRuntimeOf(ctx);
  // Only a drop made here is undone here; one made through /dev/realtime/drop stays until its restore.
  let droppedHere = false;
  ctx.faults.onChange((rules) => {
    // One rule with the flag is enough, so the socket comes back only when the last such rule is
    // gone.
    const wanted = rules.some((rule) => rule.realtime_drop);
    if (wanted && !rt.sockets.isDown) {
      rt.sockets.drop();
      droppedHere = true;
    } else if (!wanted && droppedHere) {
      rt.sockets.restore();
      droppedHere = false;
    }
  });

  app.get('/faults', async () => ctx.faults.list());

  app.post<{ Body: FaultRule }>('/faults', { schema: { body: faultBody } }, async (request, reply) => {
    const { prefix, latency_ms, error_rate, malformed, realtime_drop } = request.body;
    // The schema only asks for a leading slash, so this check needs the handler.
    if (isDevPath(prefix)) throw unprocessable({ prefix: ['As rotas /dev não recebem falhas.'] });
    // The path must start with the prefix, not the reverse: '/' and '/realtime' qualify, '/api'
    // does not.
    if (realtime_drop && !REALTIME_PATH.startsWith(prefix)) {
      throw unprocessable({
        realtime_drop: [`A queda do realtime vale só para um prefixo de ${REALTIME_PATH}.`],
      });
    }
    const rule = { prefix, latency_ms, error_rate, malformed, realtime_drop };
    ctx.faults.set(rule);
    return reply.code(201).send(rule);
  });

  // Without a prefix every rule goes; the answer counts those removed.
  app.delete<{ Querystring: { prefix?: string } }>(
    '/faults',
    { schema: { querystring: removeQuery } },
    async (request) => ({ removed: ctx.faults.remove(request.query.prefix) }),
  );
};
