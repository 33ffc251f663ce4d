/*
 * Drives an `AssistantController` through whole voice turns, with fakes standing in for the
 * recogniser, the speech engine and haptics, and a test backend for the answers. A spoken turn
 * starts listening, takes a final result as the request, waits for the answer to end and then
 * reads it aloud. After each step the tests compare the controller's `voice` and message stores
 * with what the fakes recorded. Many counts on the fakes are compared as plain totals, so these
 * tests need them to start from zero.
 */
import { haptics } from '@/platform/haptics/fake';
import { speechRecognition } from '@/platform/speech_recognition/fake';
import { textToSpeech } from '@/platform/text_to_speech/fake';

import { AssistantController } from './assistant_controller';
import { AiMsg, AiState, UserMsg } from './assistant_models';
import { HINT_ALLOW_MIC, HINT_MS, HINT_NOT_CAUGHT, LISTEN_OPTIONS, nextLevel, spokenText } from './assistant_voice';
import { assistantBackend } from './test_backend';
import { ChunkFeed, installStreamingBackend, sse } from './test_stream';

/**
 * Makes a fresh controller over a stub view that counts focus and blur calls. Tests that send a
 * request install their backend before calling this.
 */
function controller() {
  const view = { focused: 0, blurred: 0, focusInput() { this.focused++; }, blurInput() { this.blurred++; }, toBottom() {}, close() {} };
  return { c: new AssistantController(view), view };
}

/**
 * Polls with a 2 ms pause, up to 300 times, so a condition that is never met fails after roughly
 * 600 ms or more with `what` in the message. It needs real timers: under Jest's fake ones the
 * pause would never end by itself.
 */
async function until(check: () => boolean, what = 'condition') {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const voice = (c: AssistantController) => c.voice.getState();
const users = (c: AssistantController) => c.store.getState().messages.filter((m): m is UserMsg => m instanceof UserMsg);
const lastAnswer = (c: AssistantController) => c.store.getState().messages.filter((m): m is AiMsg => m instanceof AiMsg).at(-1)!;
/**
 * Returns at once when no turn is running, so call it only after the turn has begun.
 */
const idle = (c: AssistantController) => until(() => !c.store.getState().busy, 'the turn to end');

describe('the text read aloud', () => {
  // A paragraph break adds its own full stop even after one, hence "today.. Priya". Marks go but
  // the spaces around them stay, so the `|` between "code" and "table" leaves two spaces.
  it.each([
    { name: 'bold and a paragraph break', text: '**Two replies** today.\n\nPriya asked about notice.', spoken: 'Two replies today.. Priya asked about notice.' },
    { name: 'every markdown mark goes', text: '# Week\n> _quiet_ `code` | table |', spoken: ' Week\n quiet code  table ' },
    { name: 'a single line break stays', text: 'one\ntwo', spoken: 'one\ntwo' },
    { name: 'a run of breaks is one sentence end', text: 'one\n\n\n\ntwo', spoken: 'one. two' },
    { name: 'other signs stay', text: '3 + 4 = 7, 25 % & $5.00 - ok', spoken: '3 + 4 = 7, 25 % & $5.00 - ok' },
  ])('$name', ({ text, spoken }) => {
    expect(spokenText(text)).toBe(spoken);
  });
});

describe('the sound level', () => {
  // Traced: 10 dB reads as (10 + 2) / 12 = 1, giving 0 × 0.6 + 1 × 0.4 = 0.4. 12 dB is capped at
  // 1, giving 0.4 × 0.6 + 0.4 = 0.64. 4 dB reads as 0.5, giving 0.2.
  it.each([
    { name: 'a first loud report', level: 0, db: 10, next: 0.4 },
    { name: 'a second loud report', level: 0.4, db: 12, next: 0.64 },
    { name: 'silence moves 40 % towards 0', level: 0.5, db: -2, next: 0.3 },
    { name: 'below silence counts as silence', level: 0.5, db: -30, next: 0.3 },
    { name: 'halfway loud', level: 0, db: 4, next: 0.2 },
  ])('$name', ({ level, db, next }) => {
    expect(nextLevel(level, db)).toBeCloseTo(next, 10);
  });
});

describe('listening', () => {
  it('Talk asks for the microphone and, refused, says so; each tap asks again', async () => {
    assistantBackend();
    const { c } = controller();
    speechRecognition.available = false;
    await c.startListening();
    await c.startListening();
    // Two calls show that a refusal is not remembered, so access granted between taps can take
    // effect.
    expect(speechRecognition.initializeCalls).toBe(2);
    expect(voice(c)).toMatchObject({ listening: false, hint: HINT_ALLOW_MIC });
    expect(speechRecognition.sessions).toHaveLength(0);
  });

  it('listens for dictation, then a partial and a final result send the spoken request', async () => {
    assistantBackend();
    const { c, view } = controller();
    c.setInput('typed before');
    const talk = c.startListening();
    // A second tap while the first start is still pending; one `initialize` call and one session
    // below show that it is ignored.
    void c.startListening();
    await talk;
    expect(speechRecognition.initializeCalls).toBe(1);
    expect(speechRecognition.sessions).toEqual([LISTEN_OPTIONS]);
    expect(voice(c)).toMatchObject({ listening: true, heard: '', level: 0 });
    expect(view.blurred).toBe(1);
    expect(haptics.played).toEqual(['selection']);

    // A partial result only updates the words on show; the request goes out with the final one.
    speechRecognition.hear('how am I');
    expect(voice(c).heard).toBe('how am I');
    expect(users(c)).toHaveLength(0);
    speechRecognition.hearFinal('how am I doing ');
    expect(voice(c).listening).toBe(false);
    expect(speechRecognition.stops).toBe(1);
    // The trailing space of the final result is trimmed, and the message is marked as spoken,
    // which later decides whether its answer is read aloud.
    expect(users(c).map((m) => [m.text, m.voice])).toEqual([['how am I doing', true]]);
    // The draft typed before listening is gone too once the spoken request is sent.
    expect(c.input.getState().text).toBe('');
    await idle(c);
  });

  // `act` in these rows is the step under test, not the React testing helper. Both rows end with
  // no usable words, so neither may reach the chat endpoint.
  it.each([
    { name: '"Send now" with nothing heard', act: (c: AssistantController) => c.finishListening() },
    { name: 'a final result of blanks', act: () => speechRecognition.hearFinal('   ') },
  ])('$name sends nothing and says it did not catch that', async ({ act }) => {
    const backend = assistantBackend();
    const { c } = controller();
    await c.startListening();
    act(c);
    expect(voice(c)).toMatchObject({ listening: false, hint: HINT_NOT_CAUGHT });
    expect(users(c)).toHaveLength(0);
    expect(backend.calls('POST /api/assistant/chat')).toHaveLength(0);
  });

  it.each([
    { message: 'error_no_match', hint: HINT_NOT_CAUGHT },
    { message: 'network', hint: 'Voice stopped (network).' },
    { message: 'audio-capture', hint: 'Voice stopped (audio-capture).' },
  ])('an error $message closes the listening row with "$hint"', async ({ message, hint }) => {
    assistantBackend();
    const { c } = controller();
    await c.startListening();
    // Words heard before the error must not be sent as a half-finished request.
    speechRecognition.hear('half');
    speechRecognition.fail(message);
    expect(voice(c)).toMatchObject({ listening: false, hint });
    expect(users(c)).toHaveLength(0);
  });

  it('"Cancel voice" drops the words, and what the recogniser says afterwards changes nothing', async () => {
    assistantBackend();
    const { c } = controller();
    await c.startListening();
    speechRecognition.hear('never mind');
    c.cancelListening();
    expect(speechRecognition.cancels).toBe(1);
    expect(voice(c).listening).toBe(false);
    // A late report of the session, as a recogniser that missed the cancel would send.
    c.finishListening();
    // Finishing counts only while a session is open. Otherwise this late call would send "never
    // mind" or show the "didn't catch that" hint.
    expect(users(c)).toHaveLength(0);
    expect(voice(c).hint).toBeNull();
  });

  it('does not start while a turn runs; a chip during listening runs, and the words heard then are dropped', async () => {
    // The feed is left open so that the first turn stays busy while Talk is tapped; the tap must
    // not even reach `initialize`.
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    const { c } = controller();
    c.submit('first');
    await c.startListening();
    expect(speechRecognition.initializeCalls).toBe(0);
    feed.push(sse('done', {}));
    feed.end();
    await idle(c);

    const second = new ChunkFeed();
    installStreamingBackend(() => ({ feed: second }));
    await c.startListening();
    c.submit('a chip');
    // The chip's turn has already begun, so this final result must not become a third message.
    speechRecognition.hearFinal('spoken meanwhile');
    expect(users(c).map((m) => m.text)).toEqual(['first', 'a chip']);
    second.end();
    await idle(c);
  });

  it('the level follows the reports while listening only', async () => {
    assistantBackend();
    const { c } = controller();
    await c.startListening();
    speechRecognition.level(10);
    speechRecognition.level(10);
    // Two reports of 10 dB take the level from 0 to 0.4 and then to 0.64; the session started next
    // begins again at 0.
    expect(voice(c).level).toBeCloseTo(0.64);
    c.cancelListening();
    await c.startListening();
    expect(voice(c).level).toBe(0);
  });

  it('a closed overlay cancels the session and ignores what comes after', async () => {
    assistantBackend();
    const { c } = controller();
    await c.startListening();
    // Counted after listening has started, so that only the stop made by `dispose` is measured.
    const stops = textToSpeech.stops;
    c.dispose();
    expect(speechRecognition.cancels).toBe(1);
    expect(textToSpeech.stops).toBe(stops + 1);
    // After `dispose` this does nothing, so the `initialize` count stays at 1.
    await c.startListening();
    expect(speechRecognition.initializeCalls).toBe(1);
  });
});

describe('hints', () => {
  // Hints clear on a timer, so these tests move the clock by hand. Real timers come back
  // afterwards because `until` depends on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a hint stays 4 s', () => {
    const { c } = controller();
    c.showHint('First');
    jest.advanceTimersByTime(HINT_MS - 1);
    expect(voice(c).hint).toBe('First');
    jest.advanceTimersByTime(1);
    expect(voice(c).hint).toBeNull();
  });

  it('a second hint within 4 s replaces the first and stays its own full 4 s', () => {
    const { c } = controller();
    c.showHint('First');
    jest.advanceTimersByTime(3000);
    c.showHint('Second');
    // This reaches 6999 ms, well past the 4000 ms at which the first hint's timer would have
    // fired. The second hint, shown at 3000 ms, goes at 7000 ms.
    jest.advanceTimersByTime(HINT_MS - 1);
    expect(voice(c).hint).toBe('Second');
    jest.advanceTimersByTime(1);
    expect(voice(c).hint).toBeNull();
  });

  it('nothing changes after the overlay has gone', () => {
    const { c } = controller();
    c.showHint('First');
    c.dispose();
    jest.advanceTimersByTime(HINT_MS);
    expect(voice(c).hint).toBe('First');
    // The hint text stays as it was, and a count of zero shows that its timer was cancelled rather
    // than left to fire without effect.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reading aloud', () => {
  // Runs one turn begun by voice: the final result sends the request, then the scripted events are
  // streamed and the feed is closed. It returns once the controller is no longer busy, so callers
  // can check straight away what was read aloud.
  async function spokenTurn(script: string[]) {
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    const { c } = controller();
    await c.startListening();
    speechRecognition.hearFinal('how am I doing');
    for (const event of script) feed.push(event);
    feed.end();
    await idle(c);
    return c;
  }

  it("reads the answer to a spoken request once it is done, cleaned, and the engine's end clears it", async () => {
    const c = await spokenTurn([sse('delta', { text: '**Two replies**\n\nPriya asked.' }), sse('done', {})]);
    expect(textToSpeech.spoken).toEqual(['Two replies. Priya asked.']);
    // `speaking` holds the very message object from the store, and keeps it until the engine
    // reports its end.
    expect(voice(c).speaking).toBe(lastAnswer(c));
    textToSpeech.finish();
    expect(voice(c).speaking).toBeNull();
  });

  it('a failed answer to a spoken request is not read', async () => {
    const c = await spokenTurn([sse('delta', { text: 'Half' }), sse('error', { message: 'It broke' })]);
    expect(lastAnswer(c).state).toBe(AiState.failed);
    // "Half" did arrive before the error, but an answer that ends as failed is not read, even in
    // part.
    expect(textToSpeech.spoken).toEqual([]);
    expect(voice(c).speaking).toBeNull();
  });

  it('a typed request is read only on request; stop clears it at once', async () => {
    assistantBackend();
    const { c } = controller();
    c.submit('How am I doing this week?');
    await idle(c);
    expect(textToSpeech.spoken).toEqual([]);
    const answer = lastAnswer(c);
    c.speak(answer);
    expect(textToSpeech.spoken).toEqual([spokenText(answer.text)]);
    expect(voice(c).speaking).toBe(answer);
    c.stopSpeaking();
    // No `finish` from the engine is needed here: stopping clears `speaking` itself.
    expect(textToSpeech.speaking).toBe(false);
    expect(voice(c).speaking).toBeNull();
  });

  it('Talk stops the speech but the answer keeps its wave; the next turn clears it', async () => {
    assistantBackend();
    const { c } = controller();
    c.submit('How am I doing this week?');
    await idle(c);
    const answer = lastAnswer(c);
    c.speak(answer);
    await c.startListening();
    expect(textToSpeech.speaking).toBe(false);
    // Talk silences the engine but leaves `speaking` set. Cancelling does not clear it either; the
    // next `submit` does, before its answer arrives.
    expect(voice(c).speaking).toBe(answer);
    c.cancelListening();
    c.submit('Who replied, and what should I say back?');
    expect(voice(c).speaking).toBeNull();
    await idle(c);
  });

  it('new chat stops the speech and clears the speaking answer', async () => {
    assistantBackend();
    const { c } = controller();
    c.submit('How am I doing this week?');
    await idle(c);
    c.speak(lastAnswer(c));
    c.newChat();
    expect(textToSpeech.speaking).toBe(false);
    expect(voice(c).speaking).toBeNull();
  });
});
