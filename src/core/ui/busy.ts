import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Stops a second tap from sending twice. A disabled button only takes effect
 * once React has drawn it, a frame later; `run` marks its action busy before
 * it returns, so a second call in the same frame is refused.
 *
 * An exclusive guard runs one action at a time (a review's approve, save,
 * rewrite...); otherwise each key is guarded alone (one per card).
 *
 * @example
 * readonly busy = new BusyGuard<'approve' | 'save'>({ exclusive: true });
 * approve = () => this.busy.run('approve', () => Api.approve([this.id]));
 * // in the view: const approving = useBusy(c.busy, 'approve');
 */
export class BusyGuard<K extends string = string> {
  /** The keys running now, in the order they started. */
  readonly store: StoreApi<readonly K[]> = createStore<readonly K[]>()(() => []);

  constructor(private readonly options: { exclusive?: boolean } = {}) {}

  /** Whether `key`, or with no key anything, is running. */
  isBusy(key?: K): boolean {
    const running = this.store.getState();
    return key === undefined ? running.length > 0 : running.includes(key);
  }

  /** The action running first, or null. */
  get current(): K | null {
    return this.store.getState()[0] ?? null;
  }

  /**
   * Runs `action` under `key`, unless the guard refuses it (that key already
   * running, or anything at all for an exclusive guard): then it does nothing
   * and gives undefined. A failure of the action passes through.
   */
  async run<T>(key: K, action: () => Promise<T>): Promise<T | undefined> {
    if (this.options.exclusive ? this.isBusy() : this.isBusy(key)) return undefined;
    this.store.setState([...this.store.getState(), key], true);
    try {
      return await action();
    } finally {
      this.store.setState(
        this.store.getState().filter((k) => k !== key),
        true,
      );
    }
  }
}

/** Follows whether `key` (or, with no key, anything) is running, for a button's busy look. */
export function useBusy<K extends string>(guard: BusyGuard<K>, key?: K): boolean {
  return useStore(guard.store, (running) => (key === undefined ? running.length > 0 : running.includes(key)));
}

/** Follows the action running first, or null: an exclusive guard's one action. */
export function useBusyAction<K extends string>(guard: BusyGuard<K>): K | null {
  return useStore(guard.store, (running) => running[0] ?? null);
}
