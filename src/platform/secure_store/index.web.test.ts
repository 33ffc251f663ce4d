import { IDBDatabase as FakeIDBDatabase, IDBFactory, IDBKeyRange, IDBObjectStore, IDBRequest, IDBTransaction } from 'fake-indexeddb';

import type { SecureStore } from './types';

// The web store on an in-memory IndexedDB and Node's WebCrypto. Each test
// loads the module afresh (it keeps the open database and the key for the
// run) on an empty database of its own.

interface Counts {
  open: number;
  values: number;
  keys: number;
}

// The test runtime's structuredClone is a polyfill that turns a CryptoKey into
// a plain object; a CryptoKey cannot change, so handing back the same one is
// what the browser's copy amounts to.
const polyfillClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : polyfillClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfillClone;
});

const realTransaction = FakeIDBDatabase.prototype.transaction;
afterEach(() => {
  FakeIDBDatabase.prototype.transaction = realTransaction;
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

/**
 * The module, loaded afresh on `factory` (a new empty database unless given):
 * a reload of the page. With `neverOpens` the database never finishes opening,
 * as when it is still being made on a first visit.
 */
function load(options: { factory?: IDBFactory; neverOpens?: boolean } = {}): { store: SecureStore; counts: Counts; factory: IDBFactory } {
  const factory = options.factory ?? new IDBFactory();
  const counts: Counts = { open: 0, values: 0, keys: 0 };
  const indexedDB = Object.create(factory) as IDBFactory;
  indexedDB.open = (name: string, version?: number) => {
    counts.open++;
    return options.neverOpens ? ({} as ReturnType<IDBFactory['open']>) : factory.open(name, version);
  };
  Object.assign(globalThis, { indexedDB, IDBKeyRange, IDBObjectStore, IDBRequest, IDBTransaction, IDBDatabase: FakeIDBDatabase });
  FakeIDBDatabase.prototype.transaction = function (this: InstanceType<typeof FakeIDBDatabase>, names: string | string[], mode?: IDBTransactionMode) {
    for (const name of ([] as string[]).concat(names)) if (name === 'values' || name === 'keys') counts[name]++;
    return realTransaction.call(this, names, mode);
  } as typeof realTransaction;
  let store!: SecureStore;
  jest.isolateModules(() => {
    // A fresh copy of the module, as a page load gets.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./index.web') as { secureStore: SecureStore }).secureStore;
  });
  return { store, counts, factory };
}

/** Reads the raw records as IndexedDB holds them. */
async function rawValues(factory: IDBFactory): Promise<{ iv: Uint8Array; data: ArrayBuffer }[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('brisko_secure');
    req.onsuccess = () => resolve(req.result as unknown as IDBDatabase);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('keeps a value sealed and reads it back', async () => {
  const { store, factory } = load();
  await store.setItem('session_token', 'tok-secret');
  expect(await store.getItem('session_token')).toBe('tok-secret');
  const [record] = await rawValues(factory);
  expect(Buffer.from(record.data).toString('latin1')).not.toContain('tok-secret');
  expect(await store.getItem('missing')).toBeNull();
});

it('opens the database and reads the key once per run; each read goes to the store', async () => {
  const { store, counts } = load();
  await store.setItem('session_token', 'tok');
  await settle();
  const before = { ...counts };
  for (let i = 0; i < 5; i++) expect(await store.getItem('session_token')).toBe('tok');
  expect(counts).toEqual({ open: 1, keys: before.keys, values: before.values + 5 });
  await store.deleteItem('session_token');
  expect(await store.getItem('session_token')).toBeNull();
});

it('makes one key when two first writes start together', async () => {
  const { store, factory } = load();
  await Promise.all([store.setItem('a', 'one'), store.setItem('b', 'two')]);
  expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['one', 'two']);
  // After a reload the stored key still opens both.
  const reloaded = load({ factory }).store;
  expect([await reloaded.getItem('a'), await reloaded.getItem('b')]).toEqual(['one', 'two']);
});

describe('preload', () => {
  it('lets the next read of its key take the read already under way', async () => {
    const { store, counts } = load();
    await store.setItem('session_token', 'tok');
    store.preload('session_token');
    await settle();
    const values = counts.values;
    expect(await store.getItem('session_token')).toBe('tok');
    expect(counts.values).toBe(values);
    // Used once: the read after goes to the store again.
    expect(await store.getItem('session_token')).toBe('tok');
    expect(counts.values).toBe(values + 1);
  });

  it.each([
    ['a write', (s: SecureStore) => s.setItem('session_token', 'newer'), 'newer'],
    ['a delete', (s: SecureStore) => s.deleteItem('session_token'), null],
  ])('is dropped by %s in between', async (_name, write, expected) => {
    const { store } = load();
    await store.setItem('session_token', 'older');
    store.preload('session_token');
    await write(store);
    expect(await store.getItem('session_token')).toBe(expected);
  });

  it('serves only its own key', async () => {
    const { store } = load();
    await store.setItem('a', 'one');
    await store.setItem('b', 'two');
    store.preload('a');
    expect(await store.getItem('b')).toBe('two');
    expect(await store.getItem('a')).toBe('one');
  });
});

it('answers a first visit at once, while the database is still being made', async () => {
  const { store } = load({ neverOpens: true });
  store.preload('session_token');
  expect(await store.getItem('session_token')).toBeNull();
});

it('erases a value it cannot decrypt and reads it as absent', async () => {
  const { store, factory } = load();
  await store.setItem('session_token', 'tok');
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open('brisko_secure');
    req.onsuccess = () => resolve(req.result as unknown as IDBDatabase);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'session_token');
    tx.oncomplete = () => resolve();
  });
  expect(await store.getItem('session_token')).toBeNull();
  expect(await rawValues(factory)).toEqual([]);
});
