/*
 * Drives the speech adapter through a mocked `expo-speech-recognition` and checks the results,
 * errors and sound levels it reports. `listen` opens a session whose callbacks fill three arrays,
 * `emit` and `result` send native events into it, and fake timers drive the pause and the overall
 * limit. The adapter is one object shared by the tests, so `beforeEach` cancels whatever the last
 * test left open.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { speechRecognition, startOptions } from './index';
import { NO_MATCH, type ListenOptions, type RecognitionResult } from './types';

// The real module throws on import under Jest: a recogniser whose events the test sends.
jest.mock('expo-speech-recognition', () => {
  // Keyed by event name and exposed on the mock, so the tests can both send events and count what
  // is still attached.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    ExpoSpeechRecognitionModule: {
      listeners,
      addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        return { remove: () => set.delete(listener) };
      }),
      requestPermissionsAsync: jest.fn(),
      isRecognitionAvailable: jest.fn(() => true),
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
    },
  };
});

const native = jest.mocked(ExpoSpeechRecognitionModule) as unknown as jest.Mocked<typeof ExpoSpeechRecognitionModule> & {
  listeners: Map<string, Set<(event: unknown) => void>>;
};
/**
 * Loops over a copy, since a listener may detach itself or others while it handles the event. A
 * name nobody listens to is simply ignored.
 */
const emit = (name: string, event: unknown = null) => {
  for (const listener of [...(native.listeners.get(name) ?? [])]) listener(event);
};
/**
 * Sums the listeners over every event name; 0 means the session has let go of all of them.
 */
const attached = () => [...native.listeners.values()].reduce((n, set) => n + set.size, 0);
const result = (transcript: string, isFinal: boolean) => emit('result', { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] });

/**
 * The timer tests depend on the last two values: 3000 ms without new words, 60000 ms in total.
 */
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

let results: RecognitionResult[];
let errors: string[];
let levels: number[];

/**
 * `initialize` goes first because it takes the error callback; `listen` takes only those for
 * results and sound levels.
 */
async function listen() {
  await speechRecognition.initialize((message) => errors.push(message));
  speechRecognition.listen(
    OPTIONS,
    (r) => results.push(r),
    (db) => levels.push(db),
  );
}

beforeEach(() => {
  // Runs before the mocks are cleared, so an `abort` made here is not counted by the tests that
  // expect exactly one.
  speechRecognition.cancel();
  jest.clearAllMocks();
  jest.useFakeTimers();
  // `clearAllMocks` forgets calls but keeps return values, so a refusal set by an earlier test
  // would last without these two lines.
  native.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never);
  native.isRecognitionAvailable.mockReturnValue(true);
  native.listeners.clear();
  results = [];
  errors = [];
  levels = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('speech recognition adapter', () => {
  it.each([
    { name: 'granted and available', granted: true, available: true, can: true },
    { name: 'refused', granted: false, available: true, can: false },
    { name: 'no recognition service', granted: true, available: false, can: false },
  ])('initialise: $name gives $can', async ({ granted, available, can }) => {
    native.requestPermissionsAsync.mockResolvedValue({ granted } as never);
    native.isRecognitionAvailable.mockReturnValue(available);
    await expect(speechRecognition.initialize(() => undefined)).resolves.toBe(can);
  });

  it('initialise: a failing permission request gives false', async () => {
    native.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(speechRecognition.initialize(() => undefined)).resolves.toBe(false);
  });

  it('starts dictation with partial results, no punctuation and the pause asked of the recogniser', async () => {
    await listen();
    // The first check ties the call to `startOptions`, the second pins what that function returns;
    // the 3000 comes from `pauseForMs`.
    expect(native.start).toHaveBeenCalledWith(startOptions(OPTIONS));
    expect(startOptions(OPTIONS)).toMatchObject({
      interimResults: true,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      iosTaskHint: 'dictation',
      androidIntentOptions: { EXTRA_LANGUAGE_MODEL: 'free_form', EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 3000 },
      volumeChangeEventOptions: { enabled: true },
    });
  });

  // An event name and its payload. For 'result' the payload is a pair of words and finality, which
  // the loop turns into a full native event.
  type Step = [string, unknown?];
  // Several rows send 'end' after an error or a final result and still expect one report, so the
  // closing event must add nothing.
  it.each<{ name: string; steps: Step[]; results: RecognitionResult[]; errors: string[] }>([
    {
      name: 'partial then final',
      steps: [['result', ['find', false]], ['result', ['find fintech', false]], ['result', ['find fintech HRs', true]], ['end']],
      results: [
        { words: 'find', isFinal: false },
        { words: 'find fintech', isFinal: false },
        { words: 'find fintech HRs', isFinal: true },
      ],
      errors: [],
    },
    {
      name: 'an end without a final result makes the last words final',
      steps: [['result', ['send the report', false]], ['end']],
      results: [
        { words: 'send the report', isFinal: false },
        { words: 'send the report', isFinal: true },
      ],
      errors: [],
    },
    { name: 'an end with nothing heard is no match', steps: [['end']], results: [], errors: [NO_MATCH] },
    { name: 'no speech is no match', steps: [['error', { error: 'no-speech', message: 'No speech' }], ['end']], results: [], errors: [NO_MATCH] },
    { name: 'a speech timeout is no match', steps: [['error', { error: 'speech-timeout', message: 'No input' }]], results: [], errors: [NO_MATCH] },
    { name: 'a no-match event', steps: [['nomatch'], ['end']], results: [], errors: [NO_MATCH] },
    { name: 'other errors keep their code', steps: [['error', { error: 'network', message: 'Network error' }], ['end']], results: [], errors: ['network'] },
    {
      name: 'nothing after the final result',
      steps: [['result', ['yes', true]], ['result', ['yes and', false]], ['error', { error: 'client', message: '' }]],
      results: [{ words: 'yes', isFinal: true }],
      errors: [],
    },
  ])('$name', async ({ steps, results: expected, errors: expectedErrors }) => {
    await listen();
    for (const [name, event] of steps) {
      if (name === 'result') {
        const [words, isFinal] = event as [string, boolean];
        result(words, isFinal);
      } else emit(name, event);
    }
    expect(results).toEqual(expected);
    expect(errors).toEqual(expectedErrors);
    // Every row finishes its session, so no listener may remain.
    expect(attached()).toBe(0);
  });

  it('passes the sound level on while listening', async () => {
    await listen();
    emit('volumechange', { value: 4.5 });
    emit('volumechange', { value: -2 });
    expect(levels).toEqual([4.5, -2]);
  });

  // At 5000 ms only 2500 have passed since 'one', so nothing stops yet; 500 more make the 3000.
  it('stops after 3 s without new words, counted from the last words', async () => {
    await listen();
    jest.advanceTimersByTime(2500);
    result('one', false);
    jest.advanceTimersByTime(2500);
    expect(native.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(native.stop).toHaveBeenCalledTimes(1);
  });

  // New words each second keep the pause from running out, so at 59 s only the overall limit is
  // still pending, and the next second reaches it.
  it('stops at 60 s however much is said', async () => {
    await listen();
    for (let s = 0; s < 59; s++) {
      jest.advanceTimersByTime(1000);
      result(`word ${s}`, false);
    }
    expect(native.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(native.stop).toHaveBeenCalledTimes(1);
  });

  it('cancel aborts, reports nothing more and detaches; its timers are gone', async () => {
    await listen();
    result('half', false);
    speechRecognition.cancel();
    expect(native.abort).toHaveBeenCalledTimes(1);
    expect(attached()).toBe(0);
    result('half said', true);
    // Long enough for both the pause and the overall limit to fire, had either timer survived the
    // cancel.
    jest.advanceTimersByTime(60000);
    expect(native.stop).not.toHaveBeenCalled();
    expect(results).toEqual([{ words: 'half', isFinal: false }]);
  });

  it('a new session drops the old one first', async () => {
    await listen();
    speechRecognition.listen(OPTIONS, (r) => results.push({ ...r, words: `second: ${r.words}` }), () => undefined);
    expect(native.abort).toHaveBeenCalledTimes(1);
    result('hello', true);
    // A single entry with the prefix shows that the first session's callback did not get the words
    // as well.
    expect(results).toEqual([{ words: 'second: hello', isFinal: true }]);
  });

  it('a start that throws is reported as an error of the session', async () => {
    // Throws once only, so later tests get the plain mock again.
    native.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await listen();
    expect(errors).toEqual(['busy']);
    expect(attached()).toBe(0);
  });
});
