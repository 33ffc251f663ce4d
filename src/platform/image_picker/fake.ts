import { registerFake } from '../fake_registry';
import type { ImagePicker } from './types';

/** The next pick answers with `next` (paths), or fails with `failure`; records each call's limit. */
export class FakeImagePicker implements ImagePicker {
  next: string[] = [];
  failure: Error | null = null;
  calls: { limit: number }[] = [];

  async pickImages(options: { limit: number }) {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    const picked = this.next;
    this.next = [];
    return picked;
  }
  reset() {
    this.next = [];
    this.failure = null;
    this.calls = [];
  }
}

export const imagePicker = registerFake(new FakeImagePicker());
