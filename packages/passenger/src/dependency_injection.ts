/*
 * Builds the app's services and puts them in the shared registry, under which screens and blocs
 * look them up. The secure store and the notification services are created at most once per page
 * and can be used before setupDependencies runs; the registry then receives those same objects.
 * setupDependencies works from the bottom up: store, storage, session and account scope, then
 * platform services, most of them created on first lookup, and last the notifications, which need
 * the lifecycle registered. Parts that keep account data claim their keys on the AccountScope, so
 * that the data goes when the account does.
 */
import {
  HTTP_SESSION,
  HttpClient,
  MapDefaults,
  MapStylePreferences,
  registry,
  SECURE_STORE,
  type SecureStore,
} from '@vantri/core';
import { APP_INFO, createAppInfo } from '@/platform/app_info/app_info';
import { APP_LIFECYCLE, createAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { BIOMETRIC_AUTHENTICATOR, createBiometricAuthenticator } from '@/platform/biometrics/biometrics';
import { CAMERA, createCamera } from '@/platform/camera/camera';
import { CLIPBOARD, createClipboard } from '@/platform/clipboard/clipboard';
import { CONNECTIVITY_PROBE, createConnectivityProbe } from '@/platform/connectivity/connectivity_probe';
import { createFileExport, FILE_EXPORT } from '@/platform/file_export/file_export';
import { createFaceDetectorFactory, FACE_DETECTOR } from '@/platform/face/face_detector';
import { createGeolocation, GEOLOCATION } from '@/platform/location/geolocation';
import { createHaptics, HAPTICS } from '@/platform/haptics/haptics';
import { createImagePicker, IMAGE_PICKER } from '@/platform/image_picker/image_picker';
import { createLinkOpener, LINK_OPENER } from '@/platform/links/links';
import { createLocalNotifications } from '@/platform/notifications/local_notifications';
import { createPushMessaging, PUSH_MESSAGING, type PushMessaging } from '@/platform/notifications/push';
import { createRealtimeDatabase, REALTIME_DATABASE } from '@/platform/realtime/realtime_database';
import { createSecureScreen, SECURE_SCREEN } from '@/platform/secure_screen/secure_screen';
import { createSecureStore } from '@/platform/storage/secure_store';
import { createShareSheet, SHARE_SHEET } from '@/platform/share/share';
import { showSnack } from '@/components/snack_bar';
import {
  EMERGENCY_CONTACT_KEY,
  INSIGHT_CACHE_KEYS,
  PREFERENCES_CACHE_KEY,
  UNPAID_RIDE_KEY,
} from '@/blocs/account_cache_keys';
import { AuthRepository } from '@/repositories/auth_repository';
import { AccountScope } from '@/services/session/account_scope';
import { AnalyticsService } from '@/services/analytics_service';
import {
  NOTIFICATION_PREFERENCE_KEYS,
  NotificationPreferencesService,
} from '@/services/notification_preferences_service';
import { NotificationService } from '@/services/notification_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { RealtimeClient } from '@/platform/realtime/realtime_client';
import { USE_BIOMETRICS_KEY } from '@/services/security_service';
import { ProfileCache } from '@/services/profile_cache';
import { Session } from '@/services/session/session';
import { SESSION_SEAL_KEY, SessionSealStore } from '@/services/session/session_seal';

/**
 * Module-level, so early callers and the registry's factories share one store and its seal state.
 */
let secureStore: SessionSealStore | null = null;

/**
 * The device's one secure store, with the session token sealed while the lock holds a seal;
 * start-up reads map settings from it before the registry exists.
 */
export function platformSecureStore(): SessionSealStore {
  secureStore ??= new SessionSealStore(createSecureStore());
  return secureStore;
}

export interface NotificationServices {
  service: NotificationService;
  push: PushMessaging;
  preferences: NotificationPreferencesService;
}

/**
 * Filled by the first call to platformNotifications and kept from then on.
 */
let notifications: NotificationServices | null = null;

/** Notifications start before the registry is filled; the registry then holds the same instances. */
function platformNotifications(): NotificationServices {
  if (!notifications) {
    // Push and preferences use the one secure store, so the preference keys claimed on the account
    // scope are removed from the same place they are written to.
    const push = createPushMessaging(platformSecureStore());
    const preferences = new NotificationPreferencesService(platformSecureStore());
    const service = new NotificationService({ push, local: createLocalNotifications(), preferences });
    notifications = { service, push, preferences };
  }
  return notifications;
}

export function platformNotificationService(): NotificationService {
  return platformNotifications().service;
}

/**
 * The session, which the shared HTTP client sends for, and the account scope over it with the
 * holders of account data outside the registered storage.
 */
export function registerSession(store: SecureStore, storage: LocalStorageService): AccountScope {
  const session = new Session(store, storage);
  registry.registerSingleton(Session, session);
  // The same object under two tokens: the HTTP client finds it by HTTP_SESSION, the app by its
  // class. Registering two sessions would let their tokens drift apart.
  registry.registerSingleton(HTTP_SESSION, session);
  const scope = new AccountScope(store, storage, session);
  registry.registerSingleton(AccountScope, scope);
  return scope;
}

/** The notification services, their preferences as account data, and the app lifecycle they follow. */
export function registerNotifications(
  scope: AccountScope,
  { service, push, preferences }: NotificationServices = platformNotifications(),
): void {
  // The default argument is evaluated only when the caller omits it, so tests that pass their own
  // services create none of the platform ones.
  registry.registerSingleton(NotificationService, service);
  registry.registerSingleton(NotificationPreferencesService, preferences);
  registry.registerSingleton(PUSH_MESSAGING, push);
  // Claims the notification switches as account data, so a new passenger does not inherit the
  // earlier one's choices.
  scope.ownKeys(...NOTIFICATION_PREFERENCE_KEYS);
  // The grouped count lives in memory, where removing stored keys cannot reach it, so it is reset
  // by its own callback.
  scope.onDrop(() => service.resetGroupCount());
  // After a sign-out this device must stop receiving the earlier passenger's messages.
  scope.onSessionEnd((end) => {
    // Other kinds of session end keep the device token. The renewal is not awaited, so a slow push
    // service does not hold up the sign-out.
    if (end === 'signedOut') void service.renewDeviceToken();
  });
  // Resolves the lifecycle immediately, so APP_LIFECYCLE must be registered before this function
  // is called. The subscription is not kept, as it lasts as long as the app.
  registry.get(APP_LIFECYCLE).subscribe((state) => service.onAppLifecycle(state));
}

/**
 * Call once at start-up, before anything looks up a service. Order matters wherever a line calls
 * registry.get directly; the lazy factories look up their dependencies only when first used.
 */
export async function setupDependencies(): Promise<void> {
  // Both tokens lead to the same memoized store, so code that manages the seal and code that just
  // reads keys see one state.
  registry.registerLazySingleton(SECURE_STORE, platformSecureStore);
  registry.registerLazySingleton(SessionSealStore, platformSecureStore);
  // This lookup creates the store if start-up has not done so already.
  const storage = new LocalStorageService(registry.get(SECURE_STORE));
  registry.registerSingleton(LocalStorageService, storage);
  const accountScope = registerSession(registry.get(SECURE_STORE), storage);
  registry.registerSingleton(BIOMETRIC_AUTHENTICATOR, createBiometricAuthenticator());
  // Another passenger's fingerprint must never open this passenger's stored session.
  accountScope.ownKeys(USE_BIOMETRICS_KEY, SESSION_SEAL_KEY);
  registry.registerSingleton(AnalyticsService, new AnalyticsService());
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(HttpClient.instance, registry.get(LocalStorageService), registry.get(Session)),
  );
  // The backend's resource clients, the ride's repository and the places and favourites services
  // come with the signed-in chunk (blocs/account/account_machines).
  const session = registry.get(Session);
  // A function rather than a token, so the realtime client asks the session each time it needs one
  // and does not hold on to a value from an earlier login.
  RealtimeClient.readAccessTokenFrom(() => session.token());
  accountScope.machines.listen(() => RealtimeClient.reauthorize());
  registry.registerLazySingleton(ProfileCache, () => new ProfileCache(registry.get(LocalStorageService)));
  // Registers the existing static instances, so code using `.instance` and code using the registry
  // share the same settings.
  registry.registerSingleton(MapStylePreferences, MapStylePreferences.instance);
  registry.registerSingleton(MapDefaults, MapDefaults.instance);
  // The signed-in machines are registered with their own chunk (blocs/account/account_machines);
  // what they keep on the device is account data from the start.
  accountScope.ownKeys(EMERGENCY_CONTACT_KEY, ...INSIGHT_CACHE_KEYS, PREFERENCES_CACHE_KEY, UNPAID_RIDE_KEY);
  registry.registerLazySingleton(GEOLOCATION, createGeolocation);
  registry.registerLazySingleton(REALTIME_DATABASE, createRealtimeDatabase);
  registry.registerLazySingleton(APP_LIFECYCLE, createAppLifecycle);
  registry.registerLazySingleton(LINK_OPENER, createLinkOpener);
  registry.registerLazySingleton(APP_INFO, createAppInfo);
  registry.registerLazySingleton(HAPTICS, createHaptics);
  registry.registerLazySingleton(SECURE_SCREEN, createSecureScreen);
  registry.registerLazySingleton(CLIPBOARD, createClipboard);
  // The clipboard is looked up when the share sheet is first created. The tone is passed on as
  // given; if it is undefined, showSnack falls back to 'danger'.
  registry.registerLazySingleton(SHARE_SHEET, () =>
    createShareSheet(registry.get(CLIPBOARD), (text, tone) => showSnack(text, { tone })),
  );
  registry.registerLazySingleton(FILE_EXPORT, () =>
    createFileExport((text) => showSnack(text, { tone: 'warning' })),
  );
  registry.registerLazySingleton(CONNECTIVITY_PROBE, createConnectivityProbe);
  registry.registerLazySingleton(CAMERA, createCamera);
  registry.registerLazySingleton(FACE_DETECTOR, createFaceDetectorFactory);
  registry.registerLazySingleton(IMAGE_PICKER, createImagePicker);
  // Stays after the APP_LIFECYCLE registration above, which it looks up right away.
  registerNotifications(registry.get(AccountScope));
}
