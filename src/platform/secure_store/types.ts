/** An encrypted key-value store for secrets (the session token). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Forgets every value and starts over with a new key: the way out of a
   * store that keeps failing. Best effort; it never throws.
   */
  wipe(): Promise<void>;
}
