/*
 * Checks the browser adapter against a scripted recogniser placed on the global object, with fake
 * timers standing in for the pause and time limits. Each session test goes through `listen()`,
 * which initialises the adapter, starts a session and returns the recogniser the adapter built, so
 * the test can fire its handlers and read the calls it received. Results and errors are gathered
 * in arrays that `beforeEach` renews along with the permission answer.
 */
import { speechRecognition } from './index.web';
import { NO_MATCH, type ListenOptions, type RecognitionResult } from './types';

/** The browser's recogniser as the test drives it: phrases, errors and the end. */
class BrowserRecogniser {
  /**
   * Instances register themselves here because the adapter creates them internally; the newest is
   * the one the current session uses.
   */
  static made: BrowserRecogniser[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    BrowserRecogniser.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  phrases(...texts: string[]) {
    // Like the browser, this hands over the whole list each time, not just the new phrase. Each
    // phrase carries a single alternative, the one the adapter reads.
    this.onresult?.({ results: texts.map((transcript) => [{ transcript }]) });
  }
}

const OPTIONS: ListenOptions = {
  partialResults: true,
  onDeviceOnly: false,
  listenMode: 'dictation',
  sampleRate: 0,
  haptics: false,
  autoPunctuation: false,
  cancelOnError: false,
  pauseForMs: 3000,
  listenForMs: 60000,
};

/**
 * `SpeechRecognition` is looked up first and this prefixed name second, so the fake is found as
 * long as the test environment defines no unprefixed class.
 */
const scope = globalThis as { webkitSpeechRecognition?: unknown };
let permission: { state: string } | Error;
let results: RecognitionResult[];
let errors: string[];

async function listen() {
  await expect(speechRecognition.initialize((message) => errors.push(message))).resolves.toBe(true);
  speechRecognition.listen(OPTIONS, (r) => results.push(r), () => undefined);
  return BrowserRecogniser.made.at(-1)!;
}

beforeEach(() => {
  // The adapter keeps its running session in module state, so a session left open by an earlier
  // test must be ended before the next one starts.
  speechRecognition.cancel();
  jest.useFakeTimers();
  BrowserRecogniser.made = [];
  scope.webkitSpeechRecognition = BrowserRecogniser;
  permission = { state: 'prompt' };
  // `query` reads `permission` when it is called, so a test can change the answer after this
  // setup. `configurable` lets the next `beforeEach` define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: async () => (permission instanceof Error ? Promise.reject(permission) : permission) } },
  });
  results = [];
  errors = [];
});

afterEach(() => {
  jest.useRealTimers();
  delete scope.webkitSpeechRecognition;
});

describe('speech recognition on the web', () => {
  it.each([
    { name: 'a browser without a recogniser', hasClass: false, state: { state: 'granted' }, can: false },
    { name: 'the microphone refused', hasClass: true, state: { state: 'denied' }, can: false },
    { name: 'not asked yet', hasClass: true, state: { state: 'prompt' }, can: true },
    { name: 'a browser that cannot tell', hasClass: true, state: new Error('microphone is no permission name here'), can: true },
  ])('initialise: $name gives $can', async ({ hasClass, state, can }) => {
    if (!hasClass) delete scope.webkitSpeechRecognition;
    permission = state;
    await expect(speechRecognition.initialize(() => undefined)).resolves.toBe(can);
  });

  it('listens on through the browser pauses, gathering its phrases, and ends 3 s after the last words', async () => {
    const recogniser = await listen();
    expect(recogniser).toMatchObject({ continuous: true, interimResults: true, calls: ['start'] });
    recogniser.phrases('find fintech');
    // The phrases are joined without a separator, so the space between "fintech" and "HRs" has to
    // come from the second phrase itself.
    recogniser.phrases('find fintech', ' HRs in Pune');
    // The pause timer was set again by the last phrase, so `stop` is due at 3000 ms: nothing has
    // happened at 2999, and the next millisecond triggers it.
    jest.advanceTimersByTime(2999);
    expect(recogniser.calls).toEqual(['start']);
    jest.advanceTimersByTime(1);
    expect(recogniser.calls).toEqual(['start', 'stop']);
    // The fake's `stop` only records the call, so the test fires the end itself. No final result
    // came before it, so the session repeats its last words as final.
    recogniser.onend?.();
    expect(results).toEqual([
      { words: 'find fintech', isFinal: false },
      { words: 'find fintech HRs in Pune', isFinal: false },
      { words: 'find fintech HRs in Pune', isFinal: true },
    ]);
    expect(recogniser.onresult).toBeNull();
  });

  it.each([
    { error: 'no-speech', message: NO_MATCH },
    { error: 'audio-capture', message: 'audio-capture' },
  ])('the error $error is reported as $message', async ({ error, message }) => {
    const recogniser = await listen();
    recogniser.onerror?.({ error });
    // The error has already closed the session and cleared the handlers, so this late end finds
    // nothing to call and no second report appears.
    recogniser.onend?.();
    expect(errors).toEqual([message]);
    expect(results).toEqual([]);
  });

  it('cancel aborts and nothing of the session follows', async () => {
    const recogniser = await listen();
    recogniser.phrases('never mind');
    speechRecognition.cancel();
    expect(recogniser.calls).toEqual(['start', 'abort']);
    expect(recogniser.onend).toBeNull();
    // This passes both the 3000 ms pause and the 60000 ms limit; a timer left alive by `cancel`
    // would add a `stop` to the calls.
    jest.advanceTimersByTime(60000);
    expect(recogniser.calls).toEqual(['start', 'abort']);
    expect(results).toEqual([{ words: 'never mind', isFinal: false }]);
  });
});
