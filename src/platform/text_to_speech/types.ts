/**
 * Reads text aloud with the engine's defaults (no language, rate, pitch,
 * volume or voice of our own), one utterance at a time.
 */
export interface TextToSpeech {
  /**
   * Reads `text` in place of whatever is being read. Text longer than the
   * engine takes at once is read in parts, in order. `onEnd` runs once: when
   * the last part has been read, or at the first failure. An utterance that
   * is stopped or replaced reports nothing.
   */
  speak(text: string, onEnd: () => void): void;
  /** Stops reading. */
  stop(): void;
}
