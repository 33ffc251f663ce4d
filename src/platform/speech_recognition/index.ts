/*
 * Drives the native recogniser through one listening session at a time. `listen` cancels the
 * previous session, subscribes to the module's events, hands them to a `ListeningSession` and then
 * starts the recogniser; the session decides what is reported and calls back to stop the
 * recogniser or drop the listeners. The current session and the error handler are module state, so
 * errors reach the app only after `initialize` has stored a handler.
 */
import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { ListeningSession } from './session';
import type { ListenOptions, SpeechRecognition } from './types';

/** The recogniser's start options for ours; those it has no switch for (sample rate, haptics) are its defaults. */
export function startOptions(options: ListenOptions): ExpoSpeechRecognitionOptions {
  return {
    interimResults: options.partialResults,
    requiresOnDeviceRecognition: options.onDeviceOnly,
    addsPunctuation: options.autoPunctuation,
    // One utterance per session: the recogniser ends after the pause.
    continuous: false,
    iosTaskHint: 'dictation',
    androidIntentOptions: {
      EXTRA_LANGUAGE_MODEL: 'free_form',
      EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
    },
    volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
  };
}

let onError: (message: string) => void = () => undefined;
let session: ListeningSession | null = null;

export const speechRecognition = {
  async initialize(errors) {
    onError = errors;
    try {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return permission.granted && ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch {
      return false;
    }
  },
  listen(options, onResult, onSoundLevel) {
    speechRecognition.cancel();
    // The callbacks read `current`, which is assigned just below, and they are attached before
    // `start` so that its first events have a listener.
    const subscriptions = [
      ExpoSpeechRecognitionModule.addListener('result', (e) => current.result(e.results[0]?.transcript ?? '', e.isFinal)),
      ExpoSpeechRecognitionModule.addListener('volumechange', (e) => current.level(e.value)),
      ExpoSpeechRecognitionModule.addListener('nomatch', () => current.error('nomatch')),
      ExpoSpeechRecognitionModule.addListener('error', (e) => current.error(e.error)),
      ExpoSpeechRecognitionModule.addListener('end', () => current.end()),
    ];
    const current = new ListeningSession(
      options,
      { onResult, onSoundLevel, onError: (message) => onError(message) },
      {
        stop: () => ExpoSpeechRecognitionModule.stop(),
        detach: () => {
          for (const subscription of subscriptions) subscription.remove();
        },
      },
    );
    session = current;
    try {
      ExpoSpeechRecognitionModule.start(startOptions(options));
    } catch (error) {
      // A throw from `start` goes through the session, which clears its timers and removes the
      // listeners before reporting.
      current.error(error instanceof Error ? error.message : 'start');
    }
  },
  stop() {
    if (session && !session.done) ExpoSpeechRecognitionModule.stop();
  },
  cancel() {
    if (!session) return;
    const wasRunning = !session.done;
    session.cancel();
    // The session has removed its listeners by now, so events set off by the abort are not
    // reported. `wasRunning` had to be read before `session.cancel()`, which marks the session
    // done.
    session = null;
    if (wasRunning) ExpoSpeechRecognitionModule.abort();
  },
} satisfies SpeechRecognition;
