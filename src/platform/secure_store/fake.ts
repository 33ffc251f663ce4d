import { registerFake } from '../fake_registry';
import type { SecureStore } from './types';

type Op = 'getItem' | 'setItem' | 'deleteItem';

/**
 * In-memory secure store; `failNext` makes the next call of an operation
 * throw, `broken` makes every call throw until `wipe()` (or for good with
 * `brokenForGood`).
 */
export class FakeSecureStore implements SecureStore {
  values = new Map<string, string>();
  calls: (Op | 'wipe')[] = [];
  broken = false;
  brokenForGood = false;
  private failures = new Map<Op, Error>();

  failNext(op: Op, error = new Error(`${op} failed`)) {
    this.failures.set(op, error);
  }

  private check(op: Op) {
    this.calls.push(op);
    if (this.broken || this.brokenForGood) throw new Error(`${op} failed: the key store is unusable`);
    const err = this.failures.get(op);
    if (err) {
      this.failures.delete(op);
      throw err;
    }
  }

  async getItem(key: string) {
    this.check('getItem');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check('setItem');
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.check('deleteItem');
    this.values.delete(key);
  }
  async wipe() {
    this.calls.push('wipe');
    this.values.clear();
    this.broken = false;
  }
  /** Keys asked for ahead of a read, in order; reads answer at once, so nothing else. */
  preloaded: string[] = [];
  preload(key: string) {
    this.preloaded.push(key);
  }
  /** Between tests: empty and working. */
  reset() {
    this.values.clear();
    this.failures.clear();
    this.calls = [];
    this.broken = false;
    this.brokenForGood = false;
    this.preloaded = [];
  }
}

export const secureStore = registerFake(new FakeSecureStore());
