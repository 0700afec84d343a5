/*
 * Inserts two fixed passenger rows with known ids and logins, and exports their plain data so
 * other code can refer to the same accounts.
 */
import { hashPassword } from '../../auth/passwords';
import type { SeedModule } from './seed_module';

export const DEMO_PASSENGER = {
  id: 1,
  name: 'Passageiro Demo',
  email: 'demo@vantri.app',
  phone: '11987654321',
  cpf: '52998224725',
  password: 'abc123',
  createdAt: '2025-01-06T12:00:00.000Z',
} as const;

/** A second account with nothing of its own, for switching accounts on one device. */
export const SECOND_PASSENGER = {
  id: 2,
  name: 'Segunda Passageira',
  email: 'segunda@vantri.app',
  phone: '11944443333',
  cpf: '39053344705',
  password: 'abc123',
  createdAt: '2025-03-10T12:00:00.000Z',
} as const;

export const passengersSeed: SeedModule = {
  name: 'passengers',
  run(db) {
    const insert = db.prepare(
      `INSERT INTO passengers (id, name, email, phone, cpf, password_hash, avatar, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    for (const p of [DEMO_PASSENGER, SECOND_PASSENGER]) {
      // The plain password is hashed here and is not itself stored. The creation time fills
      // created_at and updated_at alike, and avatar is NULL in the SQL, so eight values meet eight
      // placeholders.
      insert.run(p.id, p.name, p.email, p.phone, p.cpf, hashPassword(p.password), p.createdAt, p.createdAt);
    }
  },
};
