import { registerFake } from '../fake_registry';
import type { FrameClock } from './types';

/** Frames come only when a test asks for them, so nothing draws behind its back. */
export class FakeFrameClock implements FrameClock {
  now = 0;
  private next = 1;
  private waiting = new Map<number, { callback: (now: number) => void; due: number }>();

  request(callback: (now: number) => void): number {
    return this.requestAfter(0, callback);
  }
  requestAfter(delayMs: number, callback: (now: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, { callback, due: this.now + delayMs });
    return handle;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }
  /** Plays `count` frames `ms` apart; a delayed request comes with the first frame at or past its time. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) {
      this.now += ms;
      const due = [...this.waiting].filter(([, w]) => w.due <= this.now);
      for (const [handle] of due) this.waiting.delete(handle);
      for (const [, w] of due) w.callback(this.now);
    }
  }
  reset(): void {
    this.now = 0;
    this.waiting.clear();
  }
}

export const frameClock = registerFake(new FakeFrameClock());
