/*
 * Reads text through the browser's speech synthesis, queuing one utterance per part. The last
 * part's end or the first error calls `onEnd` once; without an engine or any words it is called at
 * once.
 */
import { speechParts } from './split';
import type { TextToSpeech } from './types';

// The longest text an utterance takes.
const LIMIT = 32767;

/** Bumped by every speak and stop: reports of an older utterance are dropped. */
let utterance = 0;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

export const textToSpeech = {
  speak(text, onEnd) {
    const id = ++utterance;
    let ended = false;
    const end = () => {
      if (ended || id !== utterance) return;
      ended = true;
      onEnd();
    };
    const engine = synthesis();
    const parts = speechParts(text, LIMIT);
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined' || parts.length === 0) {
      end();
      return;
    }
    engine.cancel();
    parts.forEach((part, i) => {
      const spoken = new SpeechSynthesisUtterance(part);
      if (i === parts.length - 1) spoken.onend = end;
      spoken.onerror = end;
      engine.speak(spoken);
    });
  },
  stop() {
    // Raised before the engine is cancelled, so an end or error event caused by the cancelling is
    // already stale and gets dropped.
    utterance++;
    synthesis()?.cancel();
  },
} satisfies TextToSpeech;
