import { registerFake } from '../fake_registry';
import type { Preferences } from './types';

export class FakePreferences implements Preferences {
  values = new Map<string, string>();
  /** When set, every call throws, like a store that cannot be opened. */
  failing = false;

  private guard() {
    if (this.failing) throw new Error('preferences unavailable');
  }
  async getString(key: string) {
    this.guard();
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.guard();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.guard();
    this.values.delete(key);
  }
  reset() {
    this.values.clear();
    this.failing = false;
  }
}

export const preferences = registerFake(new FakePreferences());
