/*
 * Checks the adapter over a mocked `expo-speech`, where nothing is spoken and the test fires the
 * callbacks that were passed to `speak`. `parts()` reads back each text and its options in call
 * order, which shows how a text was divided and which part carries which callback. The mock's
 * limit of 4000 is the one the adapter picks up when it loads.
 */
import * as Speech from 'expo-speech';

import { textToSpeech } from './index';

jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));

const speech = jest.mocked(Speech);
type Options = NonNullable<Parameters<typeof Speech.speak>[1]>;
/** The options of each part given to the engine, in order. */
const parts = () => speech.speak.mock.calls.map(([text, options]) => ({ text, options: options as Options }));

beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * 100 sentences of 65 units, less the trimmed last space, make 6499 units: 61 sentences fit in the
 * first part and 39 are left for the second.
 */
const long = 'Priya replied about the fintech role and wants a call on Friday. '.repeat(100).trim();

describe('text to speech adapter', () => {
  it('a new text replaces the one being read', () => {
    textToSpeech.speak('First answer', () => undefined);
    textToSpeech.speak('Second answer', () => undefined);
    expect(speech.stop).toHaveBeenCalledTimes(2);
    // Jest numbers calls across all mocks, so this proves the second stop came before the second
    // speak; the other way round it would silence the new text.
    expect(speech.stop.mock.invocationCallOrder[1]).toBeLessThan(speech.speak.mock.invocationCallOrder[1]);
    expect(parts().map((p) => p.text)).toEqual(['First answer', 'Second answer']);
    expect(parts()[0].options).toEqual({ onDone: expect.any(Function), onError: expect.any(Function) });
  });

  it('reads a text over the engine limit in parts and ends once, after the last', () => {
    const ends: string[] = [];
    textToSpeech.speak(long, () => ends.push('end'));
    const given = parts();
    expect(given.length).toBe(2);
    expect(given.every((p) => p.text.length <= 4000)).toBe(true);
    expect(given.map((p) => p.text).join(' ')).toBe(long);
    expect(given[0].options.onDone).toBeUndefined();
    given[1].options.onDone!();
    expect(ends).toEqual(['end']);
  });

  it.each([0, 1])('an error of part %i ends the reading, once', (failing) => {
    const ends: string[] = [];
    textToSpeech.speak(long, () => ends.push('end'));
    const given = parts();
    given[failing].options.onError!(new Error('synthesis failed'));
    // Every part has an error callback, so several can fire for one reading; only the first may
    // reach the caller.
    given[1].options.onError?.(new Error('and again'));
    given[1].options.onDone?.();
    expect(ends).toEqual(['end']);
  });

  it('a stopped or replaced reading reports nothing', () => {
    const ends: string[] = [];
    textToSpeech.speak('Stopped', () => ends.push('stopped'));
    textToSpeech.stop();
    textToSpeech.speak('Replaced', () => ends.push('replaced'));
    textToSpeech.speak('Current', () => ends.push('current'));
    // The stop and each later `speak` make earlier readings stale, so only "Current" gets through,
    // and its error already counts as the end.
    for (const { options } of parts()) {
      options.onError?.(new Error('interrupted'));
      options.onDone?.();
    }
    expect(ends).toEqual(['current']);
  });

  it('a blank text ends at once without the engine', () => {
    const ends: string[] = [];
    textToSpeech.speak('  ', () => ends.push('end'));
    expect(speech.speak).not.toHaveBeenCalled();
    expect(ends).toEqual(['end']);
  });
});
