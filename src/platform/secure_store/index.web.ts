import type { SecureStore } from './types';

// The browser has no key store, so values live in IndexedDB encrypted with an
// AES-GCM key that WebCrypto marks non-extractable: script can use it but never
// read its bytes. When decryption fails the record is erased, as on Android.
const DB_NAME = 'brisko_secure';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER = 'master';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
const db = () => (dbPromise ??= openDb());

function deleteDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
    // Another tab holds it open: the delete completes once that tab lets go.
    req.onblocked = () => resolve();
  });
}

async function masterKey(): Promise<CryptoKey> {
  const d = await db();
  const existing = await run<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(MASTER));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await run(d, KEYS, 'readwrite', (s) => s.put(key, MASTER));
  return key;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const secureStore = {
  async getItem(key) {
    const d = await db();
    const sealed = await run<Sealed | undefined>(d, VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      await run(d, VALUES, 'readwrite', (s) => s.delete(key));
      return null;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
    const d = await db();
    await run(d, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    const d = await db();
    await run(d, VALUES, 'readwrite', (s) => s.delete(key));
  },
  async wipe() {
    // Drops the values and the key with the database; the next use makes both anew.
    const open = dbPromise;
    dbPromise = null;
    await open?.then((d) => d.close()).catch(() => undefined);
    await deleteDb();
  },
} satisfies SecureStore;
