/*
 * Keeps a lifecycle state and a set of listeners in memory, so a test can move the app between
 * states by hand.
 */
import { registerFake } from '../fake_registry';
import type { AppLifecycle, LifecycleState } from './types';

/** Lifecycle driven by the test: `emit('background')` is the user leaving the app. */
export class FakeAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'active';
  private listeners = new Set<(state: LifecycleState) => void>();

  current() {
    return this.state;
  }
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: LifecycleState) {
    this.state = state;
    // Goes over a copy, so listeners added or removed during the round do not change who is
    // called; `current()` already gives the new state.
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  reset() {
    this.state = 'active';
    this.listeners.clear();
  }
}

export const appLifecycle = registerFake(new FakeAppLifecycle());
