import { registerFake } from '../fake_registry';
import type { TextToSpeech } from './types';

/**
 * An engine that reads until the test says it is done: `finish()` ends the
 * utterance, `fail()` breaks it. `spoken` holds every text given, in order.
 */
export class FakeTextToSpeech implements TextToSpeech {
  spoken: string[] = [];
  stops = 0;
  private onEnd: (() => void) | null = null;

  speak(text: string, onEnd: () => void) {
    this.spoken.push(text);
    this.onEnd = onEnd;
  }
  stop() {
    this.stops++;
    this.onEnd = null;
  }
  /** An utterance is being read. */
  get speaking() {
    return this.onEnd !== null;
  }
  finish() {
    const onEnd = this.onEnd;
    this.onEnd = null;
    onEnd?.();
  }
  fail() {
    this.finish();
  }
  reset() {
    this.spoken = [];
    this.stops = 0;
    this.onEnd = null;
  }
}

export const textToSpeech = registerFake(new FakeTextToSpeech());
