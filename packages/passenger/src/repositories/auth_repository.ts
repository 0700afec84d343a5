/*
 * Reads the signed-in passenger, device storage first and backend second, and ends the session on
 * logout. A stored record is returned without asking the backend, so it stays in use until
 * something else replaces or removes it.
 */
import { ApiConfig, BaseRepository, HttpClient } from '@vantri/core';
import type { LocalStorageService } from '@/services/local_storage_service';
import { type Session, USER_DATA_KEY } from '@/services/session/session';

export type PassengerRecord = Record<string, unknown>;

export class AuthRepository extends BaseRepository {
  constructor(
    http: HttpClient,
    private readonly storage: LocalStorageService,
    private readonly session: Session,
  ) {
    super(http);
  }

  /** The stored passenger, or the backend's answer stored for next time. */
  async getMe(): Promise<PassengerRecord | null> {
    const stored = await this.storage.read<PassengerRecord>(USER_DATA_KEY);
    if (stored !== null && typeof stored === 'object') return stored;
    const response = await this.request('GET', `${ApiConfig.baseUrl}/me`);
    // No answer and a non-200 status both give null, and nothing is stored, so the next call asks
    // again.
    if (!response || response.statusCode !== 200) return null;
    const passenger = JSON.parse(response.body) as unknown;
    // An array is also of type 'object', hence the extra test.
    if (typeof passenger !== 'object' || passenger === null || Array.isArray(passenger)) return null;
    await this.storage.save(USER_DATA_KEY, passenger);
    return passenger as PassengerRecord;
  }

  async logout(): Promise<void> {
    try {
      await this.request('POST', `${ApiConfig.baseUrl}/logout`);
    } catch {
      // signing out never depends on the backend
    }
    await this.session.end();
  }
}
