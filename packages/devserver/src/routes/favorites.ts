/*
 * Keeps the favourite places of a logged-in passenger in the favorite_places table, with routes to
 * list, add, replace and remove them. The guard runs before each handler, which then takes the
 * passenger id from the login and not from the request. Listing and adding put that id into the
 * SQL, while replacing and removing call ownedRow first, as their statements filter by row id
 * alone.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { idParams, ownedRow } from '../features/owned';

interface FavoriteBody {
  label: string;
  address: string;
  lat: number;
  lng: number;
  icon?: string;
}

/**
 * Shared by POST and PUT, so an update has to send the label, address and both coordinates again;
 * icon alone may be left out.
 */
const favoriteBody = {
  type: 'object',
  required: ['label', 'address', 'lat', 'lng'],
  properties: {
    label: { type: 'string', title: 'nome', minLength: 1, maxLength: 60 },
    // Empty while the slot is not configured yet.
    address: { type: 'string', title: 'endereço', maxLength: 300 },
    lat: { type: 'number', title: 'latitude', minimum: -90, maximum: 90 },
    lng: { type: 'number', title: 'longitude', minimum: -180, maximum: 180 },
    icon: { type: 'string', title: 'ícone', maxLength: 30 },
  },
};

const NOT_FOUND = 'Favorito não encontrado.';
/**
 * One column list for all reads, so that listing, adding and updating answer the same fields.
 */
const COLUMNS = 'id, label, address, lat, lng, icon, created_at, updated_at';

export const favoritesRoutes: RoutePlugin = async (app, { ctx }) => {
  // Used as preValidation, so the login is checked before the parameters and the body.
  const guard = requirePassenger(ctx);
  // Does not look at the owner: call it for a row just created or already checked.
  const byId = (id: number) => ctx.db.prepare(`SELECT ${COLUMNS} FROM favorite_places WHERE id = ?`).get(id);

  app.get('/favorite-places', { preValidation: guard }, async (request) => ({
    data: ctx.db
      .prepare(`SELECT ${COLUMNS} FROM favorite_places WHERE passenger_id = ? ORDER BY id`)
      .all(passengerAuthOf(request).passenger.id),
  }));

  app.post<{ Body: FavoriteBody }>(
    '/favorite-places',
    { preValidation: guard, schema: { body: favoriteBody } },
    async (request, reply) => {
      const { label, address, lat, lng, icon } = request.body;
      // Taken once, so created_at and updated_at are equal on a new row.
      const now = ctx.now().toISOString();
      const id = ctx.db
        .prepare(
          `INSERT INTO favorite_places (passenger_id, label, address, lat, lng, icon, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          passengerAuthOf(request).passenger.id,
          label,
          address,
          lat,
          lng,
          icon ?? 'star',
          now,
          now,
        ).lastInsertRowid;
      return reply.code(201).send(byId(Number(id)));
    },
  );

  app.put<{ Params: { id: number }; Body: FavoriteBody }>(
    '/favorite-places/:id',
    { preValidation: guard, schema: { params: idParams, body: favoriteBody } },
    async (request) => {
      const { id } = request.params;
      // Has to come before the update, which would otherwise change another passenger's row if
      // given its id.
      ownedRow(ctx.db, 'favorite_places', id, passengerAuthOf(request).passenger.id, NOT_FOUND);
      const { label, address, lat, lng, icon } = request.body;
      // A missing icon is bound as null, and COALESCE then keeps the stored one; a new favourite
      // gets 'star' instead.
      ctx.db
        .prepare(
          'UPDATE favorite_places SET label = ?, address = ?, lat = ?, lng = ?, icon = COALESCE(?, icon), updated_at = ? WHERE id = ?',
        )
        .run(label, address, lat, lng, icon ?? null, ctx.now().toISOString(), id);
      return byId(id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/favorite-places/:id',
    { preValidation: guard, schema: { params: idParams } },
    async (request) => {
      const { id } = request.params;
      ownedRow(ctx.db, 'favorite_places', id, passengerAuthOf(request).passenger.id, NOT_FOUND);
      ctx.db.prepare('DELETE FROM favorite_places WHERE id = ?').run(id);
      return { message: 'Favorito removido.' };
    },
  );
};
