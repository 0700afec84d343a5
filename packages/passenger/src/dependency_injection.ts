import { HttpClient, registry, SECURE_STORE, SESSION_STORAGE_CACHE } from '@vantri/core';
import { BIOMETRIC_AUTHENTICATOR, createBiometricAuthenticator } from '@/platform/biometrics';
import { createSecureStore } from '@/platform/secure_store';
import { AuthRepository } from '@/repositories/auth_repository';
import { TripApiService } from '@/services/api/trip_api_service';
import { LocalStorageService } from '@/services/local_storage_service';

/** Reads the bearer token afresh on every call: login writes it straight to the secure store. */
export function storedTokenSource(storage: LocalStorageService): () => Promise<string | null> {
  return async () => {
    storage.forget('auth_token');
    const value = await storage.read('auth_token');
    return value === null ? null : String(value);
  };
}

export async function setupDependencies(): Promise<void> {
  registry.registerLazySingleton(SECURE_STORE, createSecureStore);
  const storage = new LocalStorageService(registry.get(SECURE_STORE));
  registry.registerSingleton(LocalStorageService, storage);
  registry.registerSingleton(SESSION_STORAGE_CACHE, storage);
  registry.registerSingleton(BIOMETRIC_AUTHENTICATOR, createBiometricAuthenticator());
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(HttpClient.instance, registry.get(LocalStorageService)),
  );
  registry.registerLazySingleton(
    TripApiService,
    () => new TripApiService(storedTokenSource(registry.get(LocalStorageService))),
  );
}
