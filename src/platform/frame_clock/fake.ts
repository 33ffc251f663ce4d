import { registerFake } from '../fake_registry';
import type { FrameClock } from './types';

/** Frames come only when a test asks for them, so nothing draws behind its back. */
export class FakeFrameClock implements FrameClock {
  now = 0;
  private next = 1;
  private waiting = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }
  /** Plays `count` frames `ms` apart. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) {
      this.now += ms;
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.now);
    }
  }
  reset(): void {
    this.now = 0;
    this.waiting.clear();
  }
}

export const frameClock = registerFake(new FakeFrameClock());
