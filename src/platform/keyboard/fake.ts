import { registerFake } from '../fake_registry';
import type { Keyboard, KeyboardFrame } from './types';

/** A keyboard the test raises with `show(top)` and lowers with `hide()`. */
export class FakeKeyboard implements Keyboard {
  frame: KeyboardFrame | null = null;
  private listeners = new Set<(frame: KeyboardFrame | null) => void>();

  current() {
    return this.frame;
  }
  subscribe(listener: (frame: KeyboardFrame | null) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The keyboard rises to `top` in a window `windowHeight` tall. */
  show(top: number, windowHeight = 915) {
    this.emit({ top, height: windowHeight - top });
  }
  hide() {
    this.emit(null);
  }
  private emit(frame: KeyboardFrame | null) {
    this.frame = frame;
    for (const listener of [...this.listeners]) listener(frame);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  reset() {
    this.frame = null;
    this.listeners.clear();
  }
}

export const keyboard = registerFake(new FakeKeyboard());
