/*
 * Serves a passenger's notifications with their read marks, and stores the ride preferences. Both
 * parts convert between the 0 and 1 kept in the database and the booleans sent to the client.
 * Preferences need no row to exist: reading falls back to the defaults, and the first save creates
 * the row. All routes run the passenger guard, and their queries are tied to the authenticated
 * passenger either by a passenger_id condition or by an ownership check beforehand.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { idParams, ownedRow } from '../features/owned';

interface Preferences {
  talk_to_driver: boolean;
  play_music: boolean;
  music_genre: string | null;
  preferred_car: 'any' | 'sedan' | 'suv' | 'luxury';
  allow_shared_rides: boolean;
  max_shared_ride_discount: number;
}

/**
 * Serves twice: as the answer for a passenger who has saved nothing, and as the source of the
 * required keys in the body schema. A key added here becomes mandatory in the PUT body at once.
 */
export const DEFAULT_PREFERENCES: Preferences = {
  talk_to_driver: true,
  play_music: false,
  music_genre: null,
  preferred_car: 'any',
  allow_shared_rides: false,
  max_shared_ride_discount: 30,
};

/**
 * Every preference is required, so a save replaces the full set and a partial body is refused.
 * Only the genre may be null.
 */
const preferencesBody = {
  type: 'object',
  required: Object.keys(DEFAULT_PREFERENCES),
  properties: {
    talk_to_driver: { type: 'boolean', title: 'conversar com o motorista' },
    play_music: { type: 'boolean', title: 'permitir música' },
    music_genre: {
      type: ['string', 'null'],
      title: 'gênero musical',
      enum: ['Sertanejo', 'Pop', 'Rock', 'Pagode', 'Eletrônica', 'Jazz', 'MPB', null],
    },
    preferred_car: { type: 'string', title: 'tipo de veículo', enum: ['any', 'sedan', 'suv', 'luxury'] },
    allow_shared_rides: { type: 'boolean', title: 'aceitar compartilhamento' },
    max_shared_ride_discount: { type: 'number', title: 'desconto mínimo', minimum: 0, maximum: 100 },
  },
};

/**
 * The row as the database returns it: the three flags are numbers, and the remaining fields keep
 * the types they have in Preferences.
 */
interface PreferencesRow extends Omit<Preferences, 'talk_to_driver' | 'play_music' | 'allow_shared_rides'> {
  talk_to_driver: number;
  play_music: number;
  allow_shared_rides: number;
}

/** The notification inbox and the ride preferences drivers see. */
export const notificationsRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);

  app.get('/notifications', { preValidation: guard }, async (request) => {
    const rows = ctx.db
      .prepare(
        `SELECT id, type, title, body, is_read, created_at FROM notifications
         WHERE passenger_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(passengerAuthOf(request).passenger.id) as { is_read: number }[];
    // The cast names just is_read, but the spread carries the other selected columns through
    // unchanged.
    return { data: rows.map((row) => ({ ...row, is_read: row.is_read === 1 })) };
  });

  app.post<{ Params: { id: number } }>(
    '/notifications/:id/read',
    { preValidation: guard, schema: { params: idParams } },
    async (request) => {
      const { id } = request.params;
      // Has to come before the update, which filters by id alone. The result is ignored, so the
      // route relies on this call throwing when the notification does not belong to the caller.
      ownedRow(
        ctx.db,
        'notifications',
        id,
        passengerAuthOf(request).passenger.id,
        'Notificação não encontrada.',
      );
      ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id);
      return { message: 'Notificação marcada como lida.' };
    },
  );

  app.post('/notifications/read-all', { preValidation: guard }, async (request) => {
    // The is_read = 0 condition makes the change count cover just the newly read ones: with 3
    // unread the first call reports 3 and a repeat reports 0.
    const updated = ctx.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE passenger_id = ? AND is_read = 0')
      .run(passengerAuthOf(request).passenger.id).changes;
    return { message: 'Todas as notificações foram marcadas como lidas.', updated };
  });

  const preferencesOf = (passengerId: number): Preferences => {
    const row = ctx.db
      .prepare('SELECT * FROM passenger_preferences WHERE passenger_id = ?')
      .get(passengerId) as PreferencesRow | undefined;
    // A copy is handed out, so changing the result cannot alter the shared defaults.
    if (!row) return { ...DEFAULT_PREFERENCES };
    return {
      talk_to_driver: row.talk_to_driver === 1,
      play_music: row.play_music === 1,
      music_genre: row.music_genre,
      preferred_car: row.preferred_car,
      allow_shared_rides: row.allow_shared_rides === 1,
      max_shared_ride_discount: row.max_shared_ride_discount,
    };
  };

  app.get('/passenger/preferences', { preValidation: guard }, async (request) =>
    preferencesOf(passengerAuthOf(request).passenger.id),
  );

  app.put<{ Body: Preferences }>(
    '/passenger/preferences',
    { preValidation: guard, schema: { body: preferencesBody } },
    async (request) => {
      const passengerId = passengerAuthOf(request).passenger.id;
      const p = request.body;
      // Insert and update are one statement: the conflict on passenger_id keeps a single row per
      // passenger, and excluded refers to the values this insert tried to write. A new preference
      // must be added to the column list, the placeholders, the update part and the arguments, in
      // matching order.
      ctx.db
        .prepare(
          `INSERT INTO passenger_preferences (passenger_id, talk_to_driver, play_music, music_genre, preferred_car,
             allow_shared_rides, max_shared_ride_discount, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (passenger_id) DO UPDATE SET talk_to_driver = excluded.talk_to_driver,
             play_music = excluded.play_music, music_genre = excluded.music_genre,
             preferred_car = excluded.preferred_car, allow_shared_rides = excluded.allow_shared_rides,
             max_shared_ride_discount = excluded.max_shared_ride_discount, updated_at = excluded.updated_at`,
        )
        .run(
          passengerId,
          p.talk_to_driver ? 1 : 0,
          p.play_music ? 1 : 0,
          // A genre without music means nothing to a driver.
          p.play_music ? p.music_genre : null,
          p.preferred_car,
          p.allow_shared_rides ? 1 : 0,
          p.max_shared_ride_discount,
          ctx.now().toISOString(),
        );
      // Reads the row back, so the client sees what was stored and not what it sent: play_music
      // false with genre Rock comes back with a null genre.
      return preferencesOf(passengerId);
    },
  );
};
