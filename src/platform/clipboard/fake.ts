import { registerFake } from '../fake_registry';
import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** When false, copies fail as a refused clipboard would. */
  writable = true;

  async setText(text: string) {
    if (!this.writable) return false;
    this.text = text;
    return true;
  }
  reset() {
    this.text = null;
    this.writable = true;
  }
}

export const clipboard = registerFake(new FakeClipboard());
