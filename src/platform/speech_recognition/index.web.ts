import { ListeningSession } from './session';
import type { SpeechRecognition } from './types';

// The browser's own recogniser (Chrome names it with a prefix). Typed here
// from what is used: the DOM library has no types for it.
interface BrowserResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { readonly transcript: string } };
}
interface BrowserRecogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: BrowserResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecogniserClass = new () => BrowserRecogniser;

function recogniserClass(): RecogniserClass | null {
  const scope = globalThis as { SpeechRecognition?: RecogniserClass; webkitSpeechRecognition?: RecogniserClass };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The words of every phrase so far: the browser splits a session into phrases. */
export function wordsOf(results: BrowserResultList): string {
  let words = '';
  for (let i = 0; i < results.length; i++) words += results[i]?.[0]?.transcript ?? '';
  return words.trim();
}

async function microphoneRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'denied';
  } catch {
    // Browsers that cannot tell ask when the session starts.
    return false;
  }
}

let onError: (message: string) => void = () => undefined;
let running: { recogniser: BrowserRecogniser; session: ListeningSession } | null = null;

function detach(recogniser: BrowserRecogniser) {
  recogniser.onresult = recogniser.onerror = recogniser.onnomatch = recogniser.onend = null;
}

export const speechRecognition: SpeechRecognition = {
  async initialize(errors) {
    onError = errors;
    return recogniserClass() !== null && !(await microphoneRefused());
  },
  listen(options, onResult) {
    speechRecognition.cancel();
    const Recogniser = recogniserClass();
    if (!Recogniser) {
      onError('not-available');
      return;
    }
    const recogniser = new Recogniser();
    // The browser's pause is shorter than ours: it listens on, and the session's timer ends it.
    recogniser.continuous = true;
    recogniser.interimResults = options.partialResults;
    recogniser.maxAlternatives = 1;
    // Browsers give no sound level: the level mark stays at rest on the web.
    const session = new ListeningSession(options, { onResult, onSoundLevel: () => undefined, onError: (message) => onError(message) }, { stop: () => recogniser.stop(), detach: () => detach(recogniser) });
    recogniser.onresult = (e) => session.result(wordsOf(e.results), false);
    recogniser.onnomatch = () => session.error('nomatch');
    recogniser.onerror = (e) => session.error(e.error);
    recogniser.onend = () => session.end();
    running = { recogniser, session };
    try {
      recogniser.start();
    } catch (error) {
      session.error(error instanceof Error ? error.message : 'start');
    }
  },
  stop() {
    if (running && !running.session.done) running.recogniser.stop();
  },
  cancel() {
    if (!running) return;
    const { recogniser, session } = running;
    running = null;
    const wasRunning = !session.done;
    session.cancel();
    if (wasRunning) recogniser.abort();
  },
};
