import type { ListenOptions } from '@/platform/speech_recognition/types';

import type { AiMsg } from './assistant_models';

/** How long a hint stays under the conversation. */
export const HINT_MS = 4000;

export const HINT_ALLOW_MIC = 'Allow microphone access to talk to Brisko AI.';
export const HINT_NOT_CAUGHT = "Didn't catch that. Tap the mic and try again.";
export const hintForError = (message: string) => (message === 'error_no_match' ? HINT_NOT_CAUGHT : `Voice stopped (${message}).`);

/** Every session listens the same way: dictation, words as they come, no punctuation added. */
export const LISTEN_OPTIONS: ListenOptions = Object.freeze({
  partialResults: true,
  onDeviceOnly: false,
  listenMode: 'dictation',
  sampleRate: 0,
  haptics: false,
  autoPunctuation: false,
  cancelOnError: false,
  pauseForMs: 3000,
  listenForMs: 60000,
});

/** Heard text past this many UTF-16 units is set smaller. */
export const HEARD_LARGE_MAX = 60;

export interface VoiceState {
  /** A listening session runs for this overlay: the listening row replaces the input row. */
  listening: boolean;
  /** The words recognised so far in this session. */
  heard: string;
  /** The smoothed loudness, 0 to 1, that swells the level mark. */
  level: number;
  /** The one-line hint under the conversation. */
  hint: string | null;
  /** The answer being read aloud. */
  speaking: AiMsg | null;
}

export const initialVoice = (): VoiceState => ({ listening: false, heard: '', level: 0, hint: null, speaking: null });

/**
 * The level after a loudness report: −2 dB and below is silence, 10 dB and
 * above full loudness, and each report moves the level 40 % of the way.
 */
export function nextLevel(level: number, db: number): number {
  const reading = Math.min(1, Math.max(0, (db + 2) / 12));
  return level * 0.6 + reading * 0.4;
}

/**
 * An answer as it is read aloud: without the markdown marks, and with each
 * paragraph break made the end of a sentence. Single line breaks stay.
 */
export function spokenText(text: string): string {
  return text.replace(/[*_`>#|]/g, '').replace(/\n{2,}/g, '. ');
}
