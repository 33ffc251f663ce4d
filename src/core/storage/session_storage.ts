import { secureStore } from '@/platform/secure_store';

const KEY = 'session_token';

/** The session token, in the encrypted store only: every reader goes to the store. */
export class SessionStorage {
  private static _instance: SessionStorage | null = null;
  static get instance(): SessionStorage {
    return (SessionStorage._instance ??= new SessionStorage());
  }

  async isLoggedIn(): Promise<boolean> {
    return (await secureStore.getItem(KEY)) !== null;
  }
  storeToken(token: string): Promise<void> {
    return secureStore.setItem(KEY, token);
  }
  readToken(): Promise<string | null> {
    return secureStore.getItem(KEY);
  }
  deleteToken(): Promise<void> {
    return secureStore.deleteItem(KEY);
  }
}
