import type { SecureStore } from './types';

// The browser has no key store, so values live in IndexedDB encrypted with an
// AES-GCM key that WebCrypto marks non-extractable: script can use it but never
// read its bytes. When decryption fails the record is erased, as on Android.
//
// The database handle and the key are opened once and kept for the run; the
// values are not: every read goes to the store and decrypts afresh, so a
// delete holds for the very next read and no plain copy stays in memory.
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

/**
 * Whether the database was there, asked once without creating it: on a first
 * visit the session check at start answers at once instead of waiting for the
 * database to be made. Any write in this tab makes it so. True where the
 * browser cannot tell.
 */
let existence: Promise<boolean> | null = null;
function dbExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return Promise.resolve(true);
  return (existence ??= indexedDB.databases().then(
    (list) => list.some((d) => d.name === DB_NAME),
    () => true,
  ));
}

let dbPromise: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  return (dbPromise ??= openDb().catch((error) => {
    dbPromise = null;
    throw error;
  }));
}

function deleteDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
    // Another tab holds it open: the delete completes once that tab lets go.
    req.onblocked = () => resolve();
  });
}

/** The key once found or made; only `wipe` replaces it, so it is kept until then. */
let knownKey: CryptoKey | null = null;
let lookup: Promise<CryptoKey | null> | null = null;
let making: Promise<CryptoKey> | null = null;

/** The stored key, or null while none has been made (not kept: another tab may make it). */
function findKey(): Promise<CryptoKey | null> {
  if (knownKey) return Promise.resolve(knownKey);
  return (lookup ??= (async () => {
    try {
      const found = await run<CryptoKey | undefined>(await db(), KEYS, 'readonly', (s) => s.get(MASTER));
      if (found) knownKey = found;
      return found ?? null;
    } finally {
      lookup = null;
    }
  })());
}

/** Makes the key on first use; a key another tab stored in the meantime wins. */
async function createKey(): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const d = await db();
  return new Promise((resolve, reject) => {
    const tx = d.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let key = fresh;
    const existing = store.get(MASTER);
    existing.onsuccess = () => {
      if (existing.result) key = existing.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
    tx.oncomplete = () => resolve(key);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function keyForWriting(): Promise<CryptoKey> {
  const found = await findKey();
  if (found) return found;
  // One key even when two writes start together.
  return (making ??= createKey()
    .then((key) => (knownKey = key))
    .finally(() => {
      making = null;
    }));
}

// Start-up reads the session first thing: open the database and look the key
// up while the rest of the app is still being evaluated.
if (typeof indexedDB !== 'undefined') {
  dbExists().catch(() => {});
  findKey().catch(() => {});
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function readSealed(key: string): Promise<Sealed | undefined> {
  // No database yet: nothing was ever stored.
  if (!(await dbExists())) return undefined;
  return run<Sealed | undefined>(await db(), VALUES, 'readonly', (s) => s.get(key));
}

/** A read started by `preload`, for the next `getItem` of its key; any write drops it. */
let early: { key: string; sealed: Promise<Sealed | undefined> } | null = null;

export const secureStore = {
  async getItem(key) {
    const ahead = early?.key === key ? early.sealed : null;
    if (ahead) early = null;
    const sealed = await (ahead ?? readSealed(key));
    if (!sealed) return null;
    const d = await db();
    const master = await findKey();
    try {
      if (!master) throw new Error('no key for a stored value');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, master, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      await run(d, VALUES, 'readwrite', (s) => s.delete(key));
      return null;
    }
  },
  async setItem(key, value) {
    early = null;
    existence = Promise.resolve(true);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await keyForWriting(), new TextEncoder().encode(value));
    const d = await db();
    await run(d, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    early = null;
    existence = Promise.resolve(true);
    const d = await db();
    await run(d, VALUES, 'readwrite', (s) => s.delete(key));
  },
  async wipe() {
    // Drops the values and the key with the database; the next use makes both anew.
    const open = dbPromise;
    dbPromise = null;
    knownKey = null;
    lookup = null;
    making = null;
    early = null;
    existence = null;
    await open?.then((d) => d.close()).catch(() => undefined);
    await deleteDb();
  },
  preload(key) {
    const sealed = readSealed(key);
    sealed.catch(() => {}); // the getItem that takes it reports a failure
    early = { key, sealed };
  },
} satisfies SecureStore;
