import { registerFake } from '../fake_registry';
import type { Preferences } from './types';

export class FakePreferences implements Preferences {
  values = new Map<string, string>();
  /** When set, every call throws, like a store that cannot be opened. */
  failing = false;
  private held: (() => void)[] | null = null;

  private guard() {
    if (this.failing) throw new Error('preferences unavailable');
  }
  async getString(key: string) {
    // A held read answers later with what was stored when it was asked.
    const answer = this.failing ? null : (this.values.get(key) ?? null);
    const failed = this.failing;
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (failed) throw new Error('preferences unavailable');
    return answer;
  }
  async setString(key: string, value: string) {
    this.guard();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.guard();
    this.values.delete(key);
  }
  /** Holds every read from now on until the returned function is called, like a slow store. */
  holdReads(): () => void {
    const waiting: (() => void)[] = [];
    this.held = waiting;
    return () => {
      if (this.held === waiting) this.held = null;
      for (const resolve of waiting) resolve();
    };
  }
  reset() {
    this.values.clear();
    this.failing = false;
    this.held = null;
  }
}

export const preferences = registerFake(new FakePreferences());
