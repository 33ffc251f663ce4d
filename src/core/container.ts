/**
 * The dependency container: process-wide controllers registered and found
 * by their class. Only the session and shell controllers live here.
 */
type Key<T> = abstract new (...args: never[]) => T;

interface Initialisable {
  onInit?: () => void;
}

const instances = new Map<Key<unknown>, unknown>();

/** Registers `instance` under its class and runs its `onInit`, once, at once. */
export function register<T>(key: Key<T>, instance: T): T {
  if (instances.has(key)) throw new Error(`${key.name} is already registered`);
  instances.set(key, instance);
  (instance as Initialisable).onInit?.();
  return instance;
}

export function find<T>(key: Key<T>): T {
  if (!instances.has(key)) throw new Error(`${key.name} is not registered`);
  return instances.get(key) as T;
}

export function isRegistered<T>(key: Key<T>): boolean {
  return instances.has(key);
}

/** Empties the container, for tests that start a fresh run. */
export function resetContainer(): void {
  instances.clear();
}
