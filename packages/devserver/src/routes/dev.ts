import type { RoutePlugin } from '../app_context';
import { revokePassengerTokens } from '../auth/tokens';
import { addPastTrips } from '../db/seed/passenger_features';
import { HttpError } from '../http/errors';
import { findPassengerByPhone } from '../passengers/passenger_store';
import { MAX_CROWD, NEARBY_CROWD_SETTING } from '../rides/nearby_crowd';
import { setSetting } from '../settings/settings_store';

const revokeSchema = {
  body: {
    type: 'object',
    required: ['phone'],
    properties: {
      phone: { type: 'string', title: 'celular', minLength: 1, maxLength: 20, pattern: '^[0-9]*$' },
    },
  },
};

const historySchema = {
  body: {
    type: 'object',
    required: ['phone', 'count'],
    properties: {
      phone: revokeSchema.body.properties.phone,
      count: { type: 'integer', title: 'quantidade', minimum: 1, maximum: 5000 },
    },
  },
};

const crowdSchema = {
  body: {
    type: 'object',
    required: ['count'],
    properties: { count: { type: 'integer', title: 'quantidade', minimum: 0, maximum: MAX_CROWD } },
  },
};

const noStoreSchema = {
  body: {
    type: 'object',
    required: ['omit'],
    properties: { omit: { type: 'boolean', title: 'omitir' } },
  },
};

/** Controls for tests and demos; never registered when DEVSERVER_DEV_ROUTES=0. */
export const devRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/reset', async () => {
    ctx.reset();
    return { message: 'Dados restaurados.' };
  });

  app.post<{ Body: { phone: string } }>('/revoke-tokens', { schema: revokeSchema }, async (request) => {
    const passenger = findPassengerByPhone(ctx.db, request.body.phone);
    if (!passenger) throw new HttpError(404, 'Passageiro não encontrado.');
    return { revoked: revokePassengerTokens(ctx.db, passenger.id, ctx.now()) };
  });

  // A long history to measure and demonstrate: `count` more past rides, older than the passenger's own.
  app.post<{ Body: { phone: string; count: number } }>(
    '/past-trips',
    { schema: historySchema },
    async (request) => {
      const passenger = findPassengerByPhone(ctx.db, request.body.phone);
      if (!passenger) throw new HttpError(404, 'Passageiro não encontrado.');
      const total = ctx.db.transaction(() =>
        addPastTrips(ctx.db, passenger.id, request.body.count, ctx.now()),
      )();
      return { total };
    },
  );

  // A busy map to measure: every nearby answer then carries `count` more cars around the asked
  // point, placed afresh each time; 0 turns it off, and so does a reset.
  app.put<{ Body: { count: number } }>('/nearby-crowd', { schema: crowdSchema }, async (request) => {
    setSetting(ctx.db, NEARBY_CROWD_SETTING, request.body.count, false);
    return { count: request.body.count };
  });

  // A hosted service that forgets `Cache-Control: no-store` on personal answers; a reset restores it.
  app.get('/no-store', async () => ({ omit: ctx.noStore.omitted }));
  app.put<{ Body: { omit: boolean } }>('/no-store', { schema: noStoreSchema }, async (request) => {
    ctx.noStore.omitted = request.body.omit;
    return { omit: ctx.noStore.omitted };
  });

  app.get('/requests', async () => ctx.requestLog.list());

  app.delete('/requests', async () => {
    ctx.requestLog.clear();
    return { message: 'Registro de requisições apagado.' };
  });
};
