import { HttpClient, registry, SECURE_STORE, SESSION_STORAGE_CACHE } from '@vantri/core';
import { BIOMETRIC_AUTHENTICATOR, createBiometricAuthenticator } from '@/platform/biometrics';
import { createGeolocation, GEOLOCATION } from '@/platform/geolocation';
import { createRealtimeDatabase, REALTIME_DATABASE } from '@/platform/realtime_database';
import { createSecureStore } from '@/platform/secure_store';
import { AuthRepository } from '@/repositories/auth_repository';
import { PassengerRepository } from '@/repositories/passenger_repository';
import { AnalyticsService } from '@/services/analytics_service';
import { TripApiService } from '@/services/api/trip_api_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { PlacesService } from '@/services/places_service';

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
  registry.registerSingleton(AnalyticsService, new AnalyticsService());
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(HttpClient.instance, registry.get(LocalStorageService)),
  );
  registry.registerLazySingleton(
    PassengerRepository,
    () => new PassengerRepository(HttpClient.instance, registry.get(LocalStorageService)),
  );
  registry.registerLazySingleton(PlacesService, () => new PlacesService());
  registry.registerLazySingleton(
    TripApiService,
    () => new TripApiService(storedTokenSource(registry.get(LocalStorageService))),
  );
  registry.registerLazySingleton(GEOLOCATION, createGeolocation);
  registry.registerLazySingleton(REALTIME_DATABASE, createRealtimeDatabase);
}
