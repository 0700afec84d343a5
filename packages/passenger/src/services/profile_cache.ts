import { debugLog } from '@vantri/core';
import { mergedUserData, UserProfile } from '@/models/user_profile';
import type { LocalStorageService } from './local_storage_service';
import { USER_DATA_KEY as KEY } from './session/session';

/** The profile's copy of the passenger under `user_data`, shown before the backend answers. */
export class ProfileCache {
  constructor(private readonly storage: LocalStorageService) {}

  /** None when nothing is stored or the stored copy does not read as a profile. */
  async read(): Promise<UserProfile | null> {
    try {
      const stored = await this.storage.read(KEY);
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
      return UserProfile.fromMap(stored as Record<string, unknown>);
    } catch (error) {
      debugLog(`Erro ao ler o perfil salvo: ${String(error)}`);
      return null;
    }
  }

  async write(profile: UserProfile): Promise<void> {
    try {
      await this.storage.save(KEY, mergedUserData(await this.storage.read(KEY), profile));
    } catch (error) {
      debugLog(`Erro ao salvar o perfil: ${String(error)}`);
    }
  }
}
