import { registerFake } from '../fake_registry';
import type { ListenOptions, RecognitionResult, SpeechRecognition } from './types';

interface Session {
  options: ListenOptions;
  onResult: (result: RecognitionResult) => void;
  onSoundLevel: (db: number) => void;
}

/**
 * A recogniser the test speaks into: `hear(words)` and `hearFinal(words)`,
 * `level(db)`, `fail(message)`. Reports after `stop` still reach the
 * session (a final result may follow a stop); after `cancel` nothing does.
 */
export class FakeSpeechRecognition implements SpeechRecognition {
  /** What `initialize` answers: the microphone is allowed. */
  available = true;
  initializeCalls = 0;
  /** The options of every session started, in order. */
  sessions: ListenOptions[] = [];
  stops = 0;
  cancels = 0;
  private onError: ((message: string) => void) | null = null;
  private session: Session | null = null;

  async initialize(onError: (message: string) => void) {
    this.initializeCalls++;
    this.onError = onError;
    return this.available;
  }
  listen(options: ListenOptions, onResult: Session['onResult'], onSoundLevel: Session['onSoundLevel']) {
    this.sessions.push(options);
    this.session = { options, onResult, onSoundLevel };
  }
  stop() {
    this.stops++;
  }
  cancel() {
    this.cancels++;
    this.session = null;
  }
  /** A session is open (started and not cancelled, failed or finished). */
  get listening() {
    return this.session !== null;
  }
  hear(words: string) {
    this.session?.onResult({ words, isFinal: false });
  }
  hearFinal(words: string) {
    const session = this.session;
    this.session = null;
    session?.onResult({ words, isFinal: true });
  }
  level(db: number) {
    this.session?.onSoundLevel(db);
  }
  fail(message: string) {
    if (!this.session) return;
    this.session = null;
    this.onError?.(message);
  }
  reset() {
    this.available = true;
    this.initializeCalls = 0;
    this.sessions = [];
    this.stops = 0;
    this.cancels = 0;
    this.onError = null;
    this.session = null;
  }
}

export const speechRecognition = registerFake(new FakeSpeechRecognition());
