/*
 * Supplies the passenger's record and signs the passenger out. getMe prefers the copy stored under
 * user_data and asks the backend only when there is none. logout deletes that copy along with both
 * tokens, so the next getMe goes to the backend again.
 */
import { ApiConfig, BaseRepository, HttpClient } from '@vantri/core';
import type { LocalStorageService } from '@/services/local_storage_service';

export type PassengerRecord = Record<string, unknown>;

export class AuthRepository extends BaseRepository {
  constructor(
    http: HttpClient,
    private readonly storage: LocalStorageService,
  ) {
    super(http);
  }

  /** The stored passenger, or the backend's answer stored for next time. */
  async getMe(): Promise<PassengerRecord | null> {
    const stored = await this.storage.read<PassengerRecord>('user_data');
    if (stored !== null && typeof stored === 'object') return stored;
    const response = await this.request('GET', `${ApiConfig.baseUrl}/me`);
    if (!response || response.statusCode !== 200) return null;
    const passenger = JSON.parse(response.body) as unknown;
    // typeof gives 'object' for null and arrays as well, so both are ruled out before anything is
    // stored.
    if (typeof passenger !== 'object' || passenger === null || Array.isArray(passenger)) return null;
    await this.storage.save('user_data', passenger);
    return passenger as PassengerRecord;
  }

  async logout(): Promise<void> {
    try {
      await this.request('POST', `${ApiConfig.baseUrl}/logout`);
    } catch {
      // signing out never depends on the backend
    }
    // Runs after the request whether it succeeded or threw, so the local session data is removed
    // either way.
    for (const key of ['auth_token', 'refresh_token', 'user_data']) await this.storage.delete(key);
  }
}
