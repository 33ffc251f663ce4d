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
  /**
   * Starts reading `key` ahead of the next `getItem(key)`, which then takes
   * that read unless something was written or deleted in between. Where a
   * read is quick it does nothing.
   */
  preload(key: string): void;
}
