import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Android Keystore-backed; no biometric confirmation for reads or writes.
export const secureStore = {
  async getItem(key) {
    return ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    await ExpoSecureStore.deleteItemAsync(key);
  },
} satisfies SecureStore;
