import { secureStore } from '@/platform/secure_store';

const KEY = 'session_token';

/** The encrypted store would not keep the token, even after it was wiped. */
export class SessionStoreFailure extends Error {
  override name = 'SessionStoreFailure';
  constructor(readonly cause: unknown) {
    super('the encrypted store would not keep the session token');
  }
}

/** The session token, in the encrypted store only: every reader goes to the store. */
export class SessionStorage {
  private static _instance: SessionStorage | null = null;
  static get instance(): SessionStorage {
    return (SessionStorage._instance ??= new SessionStorage());
  }

  /** Starts the read that `isLoggedIn` at start-up will take; see `SecureStore.preload`. */
  preload(): void {
    secureStore.preload(KEY);
  }

  async isLoggedIn(): Promise<boolean> {
    return (await secureStore.getItem(KEY)) !== null;
  }
  /**
   * A store that fails to write is wiped (a fresh key) and tried once more,
   * so a broken key store cannot fail every sign-in; when that fails too it
   * throws `SessionStoreFailure`.
   */
  async storeToken(token: string): Promise<void> {
    try {
      await secureStore.setItem(KEY, token);
      return;
    } catch {
      await secureStore.wipe().catch(() => undefined);
    }
    try {
      await secureStore.setItem(KEY, token);
    } catch (error) {
      throw new SessionStoreFailure(error);
    }
  }
  readToken(): Promise<string | null> {
    return secureStore.getItem(KEY);
  }
  deleteToken(): Promise<void> {
    return secureStore.deleteItem(KEY);
  }
}
