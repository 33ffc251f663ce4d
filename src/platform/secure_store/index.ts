import * as ExpoSecureStore from 'expo-secure-store';

import { preferences } from '../preferences';
import type { SecureStore } from './types';

// Which keystore key the values are sealed with: a plain counter (no secret)
// that changes only when the store is reset after failing. Read once, on
// first use.
const GENERATION = 'secure_store_generation';
let generation: Promise<number> | null = null;

function readGeneration(): Promise<number> {
  return (generation ??= preferences.getString(GENERATION).then(
    (text) => (text !== null && /^\d+$/.test(text) ? Number(text) : 0),
    () => 0,
  ));
}

// Generation 0 is the store's default key, where every install starts.
const optionsFor = (n: number): ExpoSecureStore.SecureStoreOptions => (n === 0 ? {} : { keychainService: `brisko_${n}` });

async function options(): Promise<ExpoSecureStore.SecureStoreOptions> {
  return optionsFor(await readGeneration());
}

// Android Keystore-backed; no biometric confirmation for reads or writes.
export const secureStore = {
  async getItem(key) {
    return ExpoSecureStore.getItemAsync(key, await options());
  },
  async setItem(key, value) {
    await ExpoSecureStore.setItemAsync(key, value, await options());
  },
  async deleteItem(key) {
    await ExpoSecureStore.deleteItemAsync(key, await options());
  },
  async wipe() {
    // A fresh keychain service is a fresh keystore key: a key that keeps
    // failing is left behind with whatever it sealed, which nothing reads again.
    const next = (await readGeneration()) + 1;
    generation = Promise.resolve(next);
    await preferences.setString(GENERATION, String(next)).catch(() => undefined);
  },
  // A Keystore read answers at once; nothing to start early.
  preload(_key: string) {},
} satisfies SecureStore;
