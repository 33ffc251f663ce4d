import { registerFake } from '../fake_registry';
import type { ReducedMotion } from './types';

export class FakeReducedMotion implements ReducedMotion {
  reduced = false;
  private listeners = new Set<(reduced: boolean) => void>();

  async isEnabled() {
    return this.reduced;
  }
  subscribe(listener: (reduced: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Flips the setting the way the system would, notifying subscribers. */
  set(reduced: boolean) {
    this.reduced = reduced;
    for (const listener of [...this.listeners]) listener(reduced);
  }
  // Subscribers outlive a test (the motion switch subscribes once per run), so
  // a reset switches the setting off through them rather than dropping them.
  reset() {
    this.set(false);
  }
}

export const reducedMotion = registerFake(new FakeReducedMotion());
