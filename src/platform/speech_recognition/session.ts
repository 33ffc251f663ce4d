import { NO_MATCH, type ListenOptions, type RecognitionResult } from './types';

/** The recogniser's codes for a session that heard nothing it could use. */
const NO_MATCH_CODES = new Set(['no-speech', 'speech-timeout', 'nomatch', NO_MATCH]);

/** The message the app gets for a recogniser's error code. */
export function errorMessage(code: string): string {
  return NO_MATCH_CODES.has(code) ? NO_MATCH : code;
}

interface Reports {
  onResult: (result: RecognitionResult) => void;
  onSoundLevel: (db: number) => void;
  onError: (message: string) => void;
}

interface Recogniser {
  /** Asks the recogniser to end, with a final result if it has one. */
  stop(): void;
  /** Drops the recogniser's listeners. */
  detach(): void;
}

/**
 * One listening session over a recogniser's raw events, the same on every
 * platform: the pause and time limits kept by timers (recognisers often
 * ignore them), an end without a final result taken as final, and the
 * listeners dropped once the session is over.
 */
export class ListeningSession {
  private words = '';
  private over = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly options: ListenOptions,
    private readonly reports: Reports,
    private readonly recogniser: Recogniser,
  ) {
    this.limitTimer = setTimeout(() => this.recogniser.stop(), options.listenForMs);
    this.armPause();
  }

  get done() {
    return this.over;
  }

  result(words: string, isFinal: boolean) {
    if (this.over) return;
    this.words = words;
    if (isFinal) {
      this.finish();
      this.reports.onResult({ words, isFinal: true });
      return;
    }
    this.armPause();
    if (this.options.partialResults) this.reports.onResult({ words, isFinal: false });
  }

  level(db: number) {
    if (!this.over) this.reports.onSoundLevel(db);
  }

  error(code: string) {
    if (this.over) return;
    this.finish();
    this.reports.onError(errorMessage(code));
  }

  /** The recogniser has stopped: what was heard is the final result, nothing heard is no match. */
  end() {
    if (this.over) return;
    if (this.words.trim() === '') this.error(NO_MATCH);
    else this.result(this.words, true);
  }

  /** Ends the session without a report. */
  cancel() {
    this.finish();
  }

  private armPause() {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.recogniser.stop(), this.options.pauseForMs);
  }

  private finish() {
    if (this.over) return;
    this.over = true;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    if (this.limitTimer) clearTimeout(this.limitTimer);
    this.recogniser.detach();
  }
}
