import * as Speech from 'expo-speech';

import { speechParts } from './split';
import type { TextToSpeech } from './types';

// The engine refuses a text over its limit outright (a rejection nobody sees,
// and no end is ever reported), so long answers go in parts.
const LIMIT = Number.isFinite(Speech.maxSpeechInputLength) ? Speech.maxSpeechInputLength : 4000;

/** Bumped by every speak and stop: reports of an older utterance are dropped. */
let utterance = 0;

export const textToSpeech = {
  speak(text, onEnd) {
    const id = ++utterance;
    // The engine queues what it is given; a new answer replaces the one being read.
    void Speech.stop();
    const parts = speechParts(text, LIMIT);
    let ended = false;
    const end = () => {
      if (ended || id !== utterance) return;
      ended = true;
      onEnd();
    };
    if (parts.length === 0) {
      end();
      return;
    }
    parts.forEach((part, i) => {
      const last = i === parts.length - 1;
      Speech.speak(part, { onDone: last ? end : undefined, onError: end });
    });
  },
  stop() {
    utterance++;
    void Speech.stop();
  },
} satisfies TextToSpeech;
