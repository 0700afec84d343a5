import { SECURE_SCREEN, type SecureScreen } from '@/platform/secure_screen/secure_screen';
import { setupIonic } from '@vantri/core/ionic';
import {
  HttpClient,
  MapDefaults,
  MapStylePreferences,
  MemorySecureStore,
  registry,
  SECURE_STORE,
} from '@vantri/core';
import { registerSession } from '@/dependency_injection';
import { registerApiResources } from '@/services/api/api_resources';
import { BIOMETRIC_AUTHENTICATOR, type BiometricAuthenticator } from '@/platform/biometrics/biometrics';
import { LINK_OPENER, type LinkOpener } from '@/platform/links/links';
import { AuthRepository } from '@/repositories/auth_repository';
import { NotificationService } from '@/services/notification_service';
import { NotificationPreferencesService } from '@/services/notification_preferences_service';
import { FakeLocalNotifications, FakePush } from './fake_notifications';
import { LocalStorageService } from '@/services/local_storage_service';
import { MapCacheService } from '@/services/map_cache_service';
import { ProfileCache } from '@/services/profile_cache';
import { Session } from '@/services/session/session';

// Runs on import, before a test renders anything; with animations off, page changes do not wait
// for a transition.
setupIonic({ mode: 'md', animated: false });

/**
 * Every kind of prompt ends in `authenticate`, so `answer` decides them all and `prompts` lists
 * them all in order.
 */
export class FakeBiometrics implements BiometricAuthenticator {
  available = true;
  /**
   * A boolean is the outcome of the prompt; an Error is thrown instead.
   */
  answer: boolean | Error = true;
  prompts: { reason: string; biometricOnly: boolean }[] = [];
  async canCheckBiometrics() {
    return this.available;
  }
  async isDeviceSupported() {
    return this.available;
  }
  enrolled: string[] = ['fingerprint'];
  async getAvailableBiometrics() {
    // The enrolled list is kept while the device is unavailable, so switching `available` back on
    // restores it.
    return this.available ? this.enrolled : [];
  }
  async authenticate(options: { reason: string; biometricOnly: boolean }) {
    // Recorded before the answer is given, so refused and failing prompts are listed too.
    // `available` is not consulted here.
    this.prompts.push({ reason: options.reason, biometricOnly: options.biometricOnly });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  registrations = 0;
  /** What a PRF-capable authenticator would derive; none models one without PRF. */
  secret: ArrayBuffer | null = null;
  async registerLock(options: { reason: string; biometricOnly: boolean; sticky: boolean }) {
    // Counts attempts: the number rises even when the prompt that follows is refused or throws.
    this.registrations++;
    const verified = await this.authenticate(options);
    // The secret is handed out only after a successful prompt, and stays null unless a test sets
    // one.
    return { verified, secret: verified ? this.secret : null };
  }
  async unlockSecret(options: { reason: string; biometricOnly: boolean; sticky: boolean }) {
    const verified = await this.authenticate(options);
    return { verified, secret: verified ? this.secret : null };
  }
}

export class FakeLinks implements LinkOpener {
  opened: string[] = [];
  openable = (url: string) => url.startsWith('https:');
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    // Records the link and reports success without asking `openable`.
    this.opened.push(url);
    return true;
  }
}

/** Counts the holds on the screen's privacy flag. */
export class FakeSecureScreen implements SecureScreen {
  holds = 0;
  hold() {
    this.holds++;
    // Each hold can be released once. With two holds, calling the first release twice goes from 2
    // to 1 and stays there, so the other hold still counts.
    let held = true;
    return () => {
      if (held) this.holds--;
      held = false;
    };
  }
}

/** A registry as start-up fills it, over fakes for the device. */
export function installTestRegistry(stored: Record<string, string> = {}) {
  registry.reset();
  const store = new MemorySecureStore();
  // Seeded before any service is built, so a service that reads the store during construction
  // already finds these values.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const storage = new LocalStorageService(store);
  const biometrics = new FakeBiometrics();
  const links = new FakeLinks();
  registry.registerSingleton(SECURE_STORE, store);
  registry.registerSingleton(LocalStorageService, storage);
  // Must come before the lookup on the next line, which needs the session to be registered.
  const accountScope = registerSession(store, storage);
  const session = registry.get(Session);
  registry.registerSingleton(BIOMETRIC_AUTHENTICATOR, biometrics);
  registry.registerSingleton(LINK_OPENER, links);
  registry.registerSingleton(MapStylePreferences, MapStylePreferences.instance);
  registry.registerSingleton(MapDefaults, MapDefaults.instance);
  registry.registerSingleton(MapCacheService, MapCacheService.instance);
  const secureScreen = new FakeSecureScreen();
  registry.registerSingleton(SECURE_SCREEN, secureScreen);
  const http = new HttpClient({ session });
  // The shared instance and the client given to the repository are the same object, so both use
  // this test's session.
  HttpClient.setInstance(http);
  registry.registerLazySingleton(AuthRepository, () => new AuthRepository(http, storage, session));
  // The token is asked for at each call of this function, so a login or sign-out during a test
  // takes effect without registering again.
  registerApiResources(() => session.token());
  registry.registerSingleton(ProfileCache, new ProfileCache(storage));
  const push = new FakePush();
  // No device token unless a test gives one: most tests have no handler for its upload.
  push.token = null;
  const localNotifications = new FakeLocalNotifications();
  // The notification service and the registry get the same preferences object, so a switch changed
  // through one is seen by the other.
  const preferences = new NotificationPreferencesService(store);
  const notifications = new NotificationService({ push, local: localNotifications, preferences });
  registry.registerSingleton(NotificationService, notifications);
  registry.registerSingleton(NotificationPreferencesService, preferences);
  return {
    store,
    storage,
    biometrics,
    links,
    http,
    session,
    accountScope,
    notifications,
    push,
    localNotifications,
    secureScreen,
  };
}
