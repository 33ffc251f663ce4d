import { createStore, type StoreApi } from 'zustand/vanilla';

import { createLogger } from '@/core/log';
import { preferences } from '@/platform/preferences';

const log = createLogger('preferences');

export interface PreferenceSpec<T> {
  /** The key in the phone's preferences store. */
  key: string;
  /** The stored text, null when the key is absent; a text it cannot read gives `fallback`. */
  decode(stored: string | null): T;
  /** The text to store; null removes the key. `String(value)` when left out. */
  encode?(value: T): string | null;
  /** The value until the first load, and whenever the store cannot be read. */
  fallback: T;
}

/** One stored choice of the user, observable for views and kept across runs. */
export interface Preference<T> {
  readonly key: string;
  /** Views subscribe with `useStore(pref.store, (s) => s.value)`. */
  readonly store: StoreApi<{ value: T }>;
  readonly value: T;
  /** Reads the stored value into `value`. Never fails: an unreadable store gives `fallback`. */
  load(): Promise<void>;
  /** Applies at once, then stores. Never fails: a failed write lasts for this run only. */
  set(value: T): Promise<void>;
  /** As `load`, but a store failure reaches the caller (who must tell "unreadable" from "off"). */
  read(): Promise<T>;
  /** Stores, then applies; a store failure reaches the caller and leaves `value` as it was. */
  write(value: T): Promise<void>;
  /** Back to `fallback`, dropping any load still on its way (tests). */
  reset(): void;
}

/**
 * Defines a preference: its key, how the stored text reads and writes, and
 * its default.
 *
 * A change made while a read is still on its way wins: the read's answer is
 * older than the change, so it is dropped rather than applied over it.
 *
 * @example
 * export const quickAddCampaign = definePreference<number | null>({
 *   key: 'quick_add_campaign',
 *   decode: (stored) => parseId(stored),
 *   encode: (id) => (id === null ? null : String(id)),
 *   fallback: null,
 * });
 */
export function definePreference<T>(spec: PreferenceSpec<T>): Preference<T> {
  const { key, decode, fallback } = spec;
  const encode = spec.encode ?? ((value: T) => String(value));
  const store = createStore<{ value: T }>(() => ({ value: fallback }));
  // Bumped by every change; a read that started before the latest change is stale.
  let changes = 0;

  const apply = (value: T) => store.setState({ value });

  async function read(): Promise<T> {
    const at = changes;
    const stored = await preferences.getString(key);
    if (at === changes) apply(decode(stored));
    return store.getState().value;
  }

  async function persist(value: T): Promise<void> {
    const text = encode(value);
    if (text === null) await preferences.remove(key);
    else await preferences.setString(key, text);
  }

  return {
    key,
    store,
    get value() {
      return store.getState().value;
    },
    read,
    async load() {
      const at = changes;
      try {
        await read();
      } catch (error) {
        log.debug(`${key}: read failed: `, error);
        if (at === changes) apply(fallback);
      }
    },
    async set(value) {
      changes++;
      apply(value);
      try {
        await persist(value);
      } catch (error) {
        log.debug(`${key}: write failed: `, error);
      }
    },
    async write(value) {
      await persist(value);
      changes++;
      apply(value);
    },
    reset() {
      changes++;
      apply(fallback);
    },
  };
}
