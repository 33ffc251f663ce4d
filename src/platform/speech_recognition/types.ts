/** What the recogniser has heard so far in a session. */
export interface RecognitionResult {
  /** The recognised words so far. */
  words: string;
  /** The session has ended and these are its words. */
  isFinal: boolean;
}

export type ListenMode = 'dictation';

/** How a listening session runs. */
export interface ListenOptions {
  /** Results arrive while the user speaks. */
  partialResults: boolean;
  /** Never send audio off the phone. */
  onDeviceOnly: boolean;
  listenMode: ListenMode;
  /** 0: the platform's choice. */
  sampleRate: number;
  /** The recogniser's own vibration at start and end. */
  haptics: boolean;
  autoPunctuation: boolean;
  /** Cancel the session on an error instead of ending it. */
  cancelOnError: boolean;
  /** Silence after which the session ends by itself. */
  pauseForMs: number;
  /** The longest a session runs. */
  listenForMs: number;
}

/** The code of a session that heard nothing it could recognise. */
export const NO_MATCH = 'error_no_match';

/**
 * Speech to text, one session at a time. A session that ends by itself
 * (pause or time limit) ends with a final result when words were heard, or
 * with the error NO_MATCH when none were; other errors carry the
 * recogniser's own code. Nothing of a session is reported after its final
 * result, its error or `cancel`.
 */
export interface SpeechRecognition {
  /**
   * True when recognition can be used (asking for the microphone when
   * needed). Errors of the sessions that follow go to `onError`.
   */
  initialize(onError: (message: string) => void): Promise<boolean>;
  /** Starts a session; a session still running is cancelled first. `onSoundLevel` gets the loudness in dB (about −2 to 10). */
  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void, onSoundLevel: (db: number) => void): void;
  /** Ends the session; a final result may still follow. */
  stop(): void;
  /** Ends the session; nothing more is reported for it. */
  cancel(): void;
}
