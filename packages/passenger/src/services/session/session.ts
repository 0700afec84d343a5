import { debugLog, type HttpSession, type SecureStore } from '@vantri/core';

/** The bearer token; while the lock holds a seal the store keeps it sealed under its own key. */
export const AUTH_TOKEN_KEY = 'auth_token';
/** The signed-in passenger as `/me` answered. */
export const USER_DATA_KEY = 'user_data';
/** Everything the signed-in session keeps on the device, removed together whenever it ends. */
const SESSION_KEYS = [AUTH_TOKEN_KEY, 'refresh_token', USER_DATA_KEY, 'cached_driver_profile'];

/** In-memory copies of stored values, which must not outlive the values themselves. */
export interface StoredCopies {
  forget(key: string): void;
}

/**
 * The signed-in session on this device, and the one owner of what it stores. Login and registration
 * start it; the HTTP and realtime clients take its token from here; a sign-out, or a 401 to its own
 * token, ends it.
 */
export class Session implements HttpSession {
  constructor(
    private readonly store: SecureStore,
    private readonly copies: StoredCopies,
  ) {}

  /** The stored bearer token; none without a session and while the lock keeps it sealed. */
  token(): Promise<string | null> {
    return this.store.read(AUTH_TOKEN_KEY);
  }

  /** A login or a registration: the backend's token is the session from now on. */
  async start(token: string): Promise<void> {
    await this.store.write(AUTH_TOKEN_KEY, token);
  }

  /** The stored passenger goes, so the next `/me` says who this session belongs to. */
  async forgetPassenger(): Promise<void> {
    await this.remove(USER_DATA_KEY);
  }

  /** Removes the stored session (a sign-out). */
  async end(): Promise<void> {
    for (const key of SESSION_KEYS) await this.remove(key);
  }

  /**
   * The backend refused a request sent with `token`. That ends the session only when it is the
   * token stored now: a late answer to a request of an earlier session must not wipe the session
   * that replaced it.
   */
  async expire(token: string | null): Promise<boolean> {
    const stored = await this.token();
    if (!token || token !== stored) {
      debugLog('401 de uma sessão anterior ignorado.');
      return false;
    }
    await this.end();
    debugLog('401 Unauthorized - Token removido.');
    return true;
  }

  private async remove(key: string): Promise<void> {
    await this.store.delete(key);
    this.copies.forget(key);
  }
}
