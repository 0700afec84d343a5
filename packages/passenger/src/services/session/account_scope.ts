import { debugLog, HttpClient, ScopeReset, type SecureStore } from '@vantri/core';
import type { LocalStorageService } from '@/services/local_storage_service';
import type { Session } from './session';

/** Why a session ended: the backend refused its token, or the passenger chose to leave. */
export type SessionEnd = 'expired' | 'signedOut';

/** The passenger the account-scoped data on this device was filled for. */
export const ACCOUNT_OWNER_KEY = 'account_owner';

/** Persisted keys that hold one passenger's data (the session's own keys go with the session). */
export const ACCOUNT_KEYS = [
  'passenger_status',
  'picking_photo',
  'passenger_favorites',
  'passenger_favorites_synced',
  'trip_recent_addresses',
  'preferred_payment_method',
  'cached_active_trip',
];

type Drop = () => void | Promise<void>;

/**
 * Keeps one passenger's data from reaching another: the app-wide machines (made in the scope that
 * `machines` resets) live for one session, and the persisted copies of account data live until
 * another passenger signs in or this one signs out.
 */
export class AccountScope {
  /** Fired at every session end and account change: the account machines are made afresh. */
  readonly machines = new ScopeReset();
  private readonly keys = new Set(ACCOUNT_KEYS);
  private readonly drops = new Set<Drop>();
  private readonly endListeners = new Set<(end: SessionEnd) => void>();
  private readonly onExpired = () => this.endSession('expired');

  constructor(
    private readonly store: SecureStore,
    private readonly storage: LocalStorageService,
    private readonly session: Session,
  ) {}

  /** Follows the HTTP client's session expiry; returns the function that stops following it. */
  attach(): () => void {
    HttpClient.unauthorizedNotifier.addListener(this.onExpired);
    return () => HttpClient.unauthorizedNotifier.removeListener(this.onExpired);
  }

  /** Marks persisted keys as account data. */
  ownKeys(...keys: string[]): void {
    for (const key of keys) this.keys.add(key);
  }

  /** Runs `drop` whenever the account data is dropped; returns the unsubscribe function. */
  onDrop(drop: Drop): () => void {
    this.drops.add(drop);
    return () => this.drops.delete(drop);
  }

  onSessionEnd(listener: (end: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * A login or registration of `passengerId` (none when the backend could not say who it is):
   * data filled for anybody else, or for somebody unknown, is dropped before the session starts.
   */
  async loggedIn(passengerId: string | null): Promise<void> {
    this.machines.reset();
    const owner = await this.store.read(ACCOUNT_OWNER_KEY);
    if (passengerId === null || owner !== passengerId) await this.dropAccountData();
    if (passengerId !== null) await this.store.write(ACCOUNT_OWNER_KEY, passengerId);
  }

  /** A stored session resumed at start: its data is its own unless another passenger's mark is on it. */
  async resumed(passengerId: string | null): Promise<void> {
    if (passengerId === null) return;
    const owner = await this.store.read(ACCOUNT_OWNER_KEY);
    if (owner !== null && owner !== passengerId) await this.dropAccountData();
    if (owner !== passengerId) await this.store.write(ACCOUNT_OWNER_KEY, passengerId);
  }

  /** A deliberate sign-out: the session and everything of the account go, without the expiry message. */
  async signOut(): Promise<void> {
    await this.session.end();
    await this.dropAccountData();
    await this.store.delete(ACCOUNT_OWNER_KEY);
    this.endSession('signedOut');
  }

  private endSession(end: SessionEnd): void {
    this.machines.reset();
    for (const listener of [...this.endListeners]) listener(end);
  }

  private async dropAccountData(): Promise<void> {
    this.machines.reset();
    for (const key of this.keys) await this.storage.delete(key);
    for (const drop of [...this.drops]) {
      try {
        await drop();
      } catch (error) {
        debugLog(`Erro ao descartar dados da conta: ${String(error)}`);
      }
    }
  }
}
