/*
 * Drives the assistant from its floating button through streamed answers, approvals and voice,
 * with fakes in place of the backend, frame clock, preferences and speech. A test that opens the
 * page installs a backend first, then calls `openOverlay`, acts through labels and test ids, and
 * checks the screen, the fakes or the recorded requests. Answers arrive asynchronously, so most
 * steps wait for a text to appear or the spinner to go before the next one. Three components are
 * wrapped to count renders; the counts, like the assistant's own state, outlive a test and are
 * reset before each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { pushedScreens, resetNavigation } from '@/core/nav';
import { MicIcon } from '@/core/ui/ko_icons';
import { snackbarStore } from '@/core/widgets/snackbar';
import { ContactScreen } from '@/features/contacts/contact_screen';
import { frameClock } from '@/platform/frame_clock/fake';
import { preferences } from '@/platform/preferences/fake';
import { speechRecognition } from '@/platform/speech_recognition/fake';
import { textToSpeech } from '@/platform/text_to_speech/fake';
import { renderScreen, resetApp } from '@/test/render';

import { AssistantFab } from './assistant_fab';
import { AssistantOverlay } from './assistant_overlay';
import { ASSISTANT_FAB_KEY, AssistantSettings } from './assistant_settings';
import { EXPAND_LIMIT, ExpandableText, needsExpander } from './assistant_bubbles';
import { THREAD_KEY } from './assistant_service';
import { spokenText } from './assistant_voice';
import { assistantBackend } from './test_backend';
import { ChunkFeed, installStreamingBackend, sse } from './test_stream';

// Render counts of the pieces the performance rules are about: a wrapper
// counts the mockRenders its parent asks for; the piece's own redraws (from its
// store) do not pass through it.
const mockRenders = { aiBubble: 0, inputRow: 0, markdown: new Map<string, number>() };
// Jest lifts these calls above the imports and lets a factory use an outer variable only if its
// name starts with "mock". The counter object is touched when a wrapper renders, not when the
// factory runs, so it exists by then.
jest.mock('./assistant_bubbles', () => {
  const actual = jest.requireActual('./assistant_bubbles');
  const Real = actual.AiBubble as ComponentType<object>;
  return {
    ...actual,
    // The wrapper isn't memoized, so it counts each time the parent renders it, even where the
    // real bubble would skip the work.
    AiBubble: (props: object) => {
      mockRenders.aiBubble++;
      return <Real {...props} />;
    },
  };
});
jest.mock('./assistant_input', () => {
  const actual = jest.requireActual('./assistant_input');
  const Real = actual.InputRow as ComponentType<object>;
  return {
    ...actual,
    // A keystroke redraws the real row through its own store subscription, below this wrapper, so
    // it must leave the count alone.
    InputRow: (props: object) => {
      mockRenders.inputRow++;
      return <Real {...props} />;
    },
  };
});
jest.mock('./markdown_text', () => {
  const actual = jest.requireActual('./markdown_text');
  const Real = actual.MarkdownText as ComponentType<{ text: string }>;
  return {
    ...actual,
    MarkdownText: (props: { text: string }) => {
      // The first two words name an answer and stay the same while it grows: "Streaming now w0 w1"
      // still counts under "Streaming now".
      const first = props.text.split(/\s+/).slice(0, 2).join(' ');
      mockRenders.markdown.set(first, (mockRenders.markdown.get(first) ?? 0) + 1);
      return <Real {...props} />;
    },
  };
});

beforeEach(() => {
  // The input's aurora loops for ever; Jest has no native animation module, so it
  // would run frame by frame on the test's own thread. The tests are not about it.
  jest.spyOn(Animated, 'loop').mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
  // The stores, the fakes and the overlay's open flag live in modules, so without these resets one
  // test's thread or open page would leak into the next.
  resetApp();
  resetNavigation();
  AssistantSettings.resetForTests();
  AssistantOverlay.resetForTests();
  // The fields are reset in place because the wrappers keep hold of this one object.
  mockRenders.aiBubble = 0;
  mockRenders.inputRow = 0;
  mockRenders.markdown.clear();
});

/**
 * Needs a backend installed beforehand. Only the button is rendered; the page comes from pressing
 * it.
 */
async function openOverlay() {
  renderScreen(AssistantFab);
  fireEvent.press(screen.getByLabelText('Ask Brisko AI'));
  await screen.findByTestId('assistant.page');
  // Either view will do: a restored conversation shows the list, a fresh one the empty state.
  // Waiting for one of them means the page has settled before a test acts.
  await waitFor(() => expect(screen.queryByTestId('assistant.empty') ?? screen.queryByTestId('assistant.list')).toBeTruthy());
}

/**
 * Looks the field up anew each time, because the row is unmounted while listening and an element
 * kept from before would be stale.
 */
const input = () => screen.getByTestId('assistant.input');
/** Waits until nothing matches; a miss reports the test id only, not the whole element. */
const gone = (find: () => unknown, what: string, timeout = 2000) => waitFor(() => expect(find() === null ? null : `${what} still shown`).toBeNull(), { timeout });

describe('the assistant button', () => {
  it('opens the overlay, its orb standing still meanwhile', async () => {
    assistantBackend();
    renderScreen(AssistantFab);
    // The orb's drawing as one text, the path data of all its shapes, so two moments can be
    // compared. Hidden elements are included because the button lies behind the page once it is
    // open.
    const orbPaths = () => JSON.stringify(screen.getByTestId('assistant.fab.orb', { includeHiddenElements: true }).findAll((n) => n.props.d !== undefined).map((n) => n.props.d));
    const before = orbPaths();
    // Ten frames must change the drawing first; otherwise the later check that it stands still
    // would prove nothing.
    act(() => frameClock.frames(10));
    expect(orbPaths()).not.toBe(before);

    fireEvent.press(screen.getByLabelText('Ask Brisko AI'));
    await screen.findByTestId('assistant.page');
    expect(AssistantOverlay.isOpen.getState().value).toBe(true);
    // Taken after the page has opened, so frames drawn during the opening don't count as movement.
    const still = orbPaths();
    act(() => frameClock.frames(10));
    expect(orbPaths()).toBe(still);

    fireEvent.press(screen.getByLabelText('Close'));
    await gone(() => screen.queryByTestId('assistant.page'), 'the page');
    expect(AssistantOverlay.isOpen.getState().value).toBe(false);
    // The same ten frames move the orb again once the flag is cleared.
    act(() => frameClock.frames(10));
    expect(orbPaths()).not.toBe(still);
  });

  it('a second open while the overlay shows changes nothing, and closing clears the flag', async () => {
    assistantBackend();
    await openOverlay();
    // Calls `open` directly, as the floating button is covered by the page at this point.
    await act(() => AssistantOverlay.open());
    expect(AssistantOverlay.isOpen.getState().value).toBe(true);
    // One pushed screen means the second call didn't stack another page.
    expect(pushedScreens()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(AssistantOverlay.isOpen.getState().value).toBe(false));
  });

  it.each([
    { answer: 'Cancel', hidden: false },
    { answer: 'Hide', hidden: true },
  ])('a long press asks first; "$answer" hides it: $hidden', async ({ answer, hidden }) => {
    renderScreen(AssistantFab);
    fireEvent(screen.getByLabelText('Ask Brisko AI'), 'longPress');
    expect(await screen.findByText('Hide Brisko AI?')).toBeTruthy();
    expect(screen.getByText('The floating button goes away. Turn it back on any time from More.')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await gone(() => screen.queryByText('Hide Brisko AI?'), 'the dialog');
    // Compares "is gone" with the expected value, so one line covers both cases: the button must
    // leave after Hide and stay after Cancel.
    await waitFor(() => expect(screen.queryByLabelText('Ask Brisko AI') === null).toBe(hidden));
    // Cancel must write nothing at all, hence undefined rather than 'true'.
    expect(preferences.values.get(ASSISTANT_FAB_KEY)).toBe(hidden ? 'false' : undefined);
    const snack = snackbarStore.getState().current;
    if (hidden) expect(snack).toMatchObject({ message: 'Turn it back on in More → Brisko AI', durationMs: 4000 });
    else expect(snack).toBeNull();
  });
});

describe('the overlay', () => {
  it('from a suggestion to a streamed answer with its chips, and a chip opens its record', async () => {
    const backend = assistantBackend();
    await openOverlay();
    expect(screen.getByText('Ask about your job hunt, or tell me what to do')).toBeTruthy();
    expect(screen.queryByLabelText('New chat')).toBeNull();
    // Leaves a draft in the field, to show that picking a suggestion clears it as well.
    fireEvent.changeText(input(), 'half typed');
    fireEvent.press(screen.getByText('How am I doing this week?'));
    expect(input().props.value).toBe('');
    await screen.findByText('Priya Raman');
    expect(screen.getByText('How am I doing this week?')).toBeTruthy();
    expect(screen.getByText('Checked 3 new replies')).toBeTruthy();
    expect(screen.getByLabelText('New chat')).toBeTruthy();
    // The tap on a suggestion must send exactly one request.
    expect(backend.calls('POST /api/assistant/chat')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('assistant.ref.contact.3'));
    // The record's screen is the only one left on the stack: the overlay closes itself instead of
    // staying underneath.
    await waitFor(() => expect(pushedScreens()).toEqual([ContactScreen]));
    expect(AssistantOverlay.isOpen.getState().value).toBe(false);
    // Leaving through a chip keeps the thread, so the conversation can be picked up later.
    expect(preferences.values.get(THREAD_KEY)).toBe('th_1');
  });

  it('redraws only the streaming answer per piece, and only the input row per keystroke', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText('How am I doing this week?'));
    // This finished answer serves as the older bubble that must not redraw during the next turn.
    await screen.findByText('Priya Raman');

    // From here the test pushes each piece by hand, so it knows how many redraws to expect.
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    fireEvent.changeText(input(), 'Second question');
    fireEvent(input(), 'submitEditing');
    await screen.findByText('Second question');
    feed.push(sse('delta', { text: 'Streaming now ' }));
    await screen.findByText('Streaming now');
    // The baselines are read after the first piece has shown, because adding the new bubble
    // renders the list legitimately.
    const bubbles = mockRenders.aiBubble;
    const older = mockRenders.markdown.get('Here is');
    const streaming = mockRenders.markdown.get('Streaming now') ?? 0;
    for (let i = 0; i < 20; i++) {
      feed.push(sse('delta', { text: `w${i} ` }));
      // Waits for each piece before pushing the next; pieces arriving together could share one
      // redraw and spoil the count.
      await screen.findByText(new RegExp(`w${i}`));
    }
    expect(mockRenders.aiBubble).toBe(bubbles);
    expect(mockRenders.markdown.get('Here is')).toBe(older);
    // At least one render per piece. More are allowed, so this checks that the answer keeps up,
    // while the two lines above check that the rest stands still.
    expect(mockRenders.markdown.get('Streaming now')).toBeGreaterThanOrEqual(streaming + 20);

    const rows = mockRenders.inputRow;
    for (const text of ['a', 'ab', 'abc', 'abcd']) fireEvent.changeText(input(), text);
    expect(input().props.value).toBe('abcd');
    // The field took four edits, yet its parent never rendered it again: the row follows the store
    // by itself.
    expect(mockRenders.inputRow).toBe(rows);
    // Ends the turn and waits for the spinner to go, so no open stream runs on past the test.
    feed.push(sse('done', {}));
    feed.end();
    await gone(() => screen.queryByTestId('assistant.send.spinner'), 'the spinner');
  });

  it('shows the answer that broke off as dropped, and takes input again', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.changeText(input(), 'cut this short');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(/The connection dropped before Brisko AI finished/)).toBeTruthy();
    await gone(() => screen.queryByTestId('assistant.send.spinner'), 'the spinner');
    // The part that arrived before the break stays on screen along with the message.
    expect(screen.getByText('Let me look through your replies and')).toBeTruthy();
  });

  it('an approval: disabled while its turn runs, then Approve is sent and shows once the server took it', async () => {
    const backend = assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText("Write follow-ups for HRs who haven't replied in 5 days"));
    await screen.findByText('NEEDS YOUR OK');
    // The card appears while its turn is still running, and its buttons are disabled until that
    // ends. A press before then would do nothing.
    await waitFor(() => expect(screen.getByTestId('assistant.approval.approve').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('assistant.approval.approve'));
    // A plain string matches an element's whole text, so this and the next line find two different
    // elements.
    expect(await screen.findByText('✓ Approved: Send 2 follow-ups')).toBeTruthy();
    expect(await screen.findByText('✓ Approved')).toBeTruthy();
    // Skips the first request, which carried the suggestion. The second carries the approval in
    // place of a message, on the same thread.
    const [, answer] = backend.calls('POST /api/assistant/chat');
    expect(answer.body).toEqual({ thread_id: 'th_1', approval: { id: 'ap_1', decision: 'approve' } });
  });

  it('new chat empties the conversation and the next request starts a new thread', async () => {
    const backend = assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText('Make my fintech emails punchier'));
    await screen.findByText('Priya Raman');
    fireEvent.press(screen.getByLabelText('New chat'));
    expect(await screen.findByText('Ask about your job hunt, or tell me what to do')).toBeTruthy();
    // The stored key itself is removed, not merely emptied.
    expect(preferences.values.has(THREAD_KEY)).toBe(false);
    fireEvent.press(screen.getByText('Generate my weekly report'));
    await screen.findByText('Priya Raman');
    // Neither body names a thread: the first request had none yet, and the second comes after New
    // chat dropped it.
    expect(backend.calls('POST /api/assistant/chat').map((r) => r.body)).toEqual([{ message: 'Make my fintech emails punchier' }, { message: 'Generate my weekly report' }]);
  });

  it('reopened, it shows the conversation it left', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText('How am I doing this week?'));
    await screen.findByText('Priya Raman');
    fireEvent.press(screen.getByLabelText('Close'));
    // The page has to be gone before the button is pressed again, or the press would meet the page
    // that is still closing.
    await gone(() => screen.queryByTestId('assistant.page'), 'the page');
    fireEvent.press(screen.getByLabelText('Ask Brisko AI'));
    expect(await screen.findByText('How am I doing this week?')).toBeTruthy();
    // The question above is also the text of a suggestion, so the empty page would show it too.
    // The answer is what proves that the conversation came back.
    expect(screen.getByText(/Here is your week so far/)).toBeTruthy();
  });
});

describe('a long approval detail', () => {
  // 217 letters and 3 line breaks make 220 units, which meets both limits at once without passing
  // either.
  const limit = 'x'.repeat(EXPAND_LIMIT - 3) + '\n\n\n';
  it.each([
    { name: 'exactly 220 units and 3 line breaks', text: limit, label: false },
    { name: 'one unit more', text: `${limit}y`, label: true },
    { name: 'one line break more', text: `a\nb\nc\nd\ne`, label: true },
    { name: 'short', text: 'Send at 9:00', label: false },
  ])('$name', ({ text, label }) => {
    // The case with one more line break is only 9 units long, so the fourth break alone must bring
    // the label.
    expect(needsExpander(text)).toBe(label);
  });

  it('folds to 4 lines and unfolds on a tap, anywhere on it', () => {
    renderScreen(ExpandableText, { text: 'y'.repeat(300), color: '#999999' });
    expect(screen.getByText('y'.repeat(300)).props.numberOfLines).toBe(4);
    // The label unfolds the text; further down, a press on the text itself folds it again and the
    // label returns.
    fireEvent.press(screen.getByText('Show all'));
    expect(screen.getByText('y'.repeat(300)).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('y'.repeat(300)));
    expect(screen.getByText('Show all')).toBeTruthy();
  });
});

describe('voice in the overlay', () => {
  it('Talk → "Listening…" → the words as heard → a final result sends them with the mic mark, and the answer is read aloud', async () => {
    const backend = assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText('Make my fintech emails punchier'));
    await screen.findByText('Priya Raman');
    // Talk is disabled while a turn runs, so the first answer has to finish before the microphone
    // can be pressed.
    await gone(() => screen.queryByTestId('assistant.send.spinner'), 'the spinner');
    fireEvent.changeText(input(), 'typed first');
    fireEvent.press(screen.getByLabelText('Talk'));
    expect(await screen.findByText('Listening…')).toBeTruthy();
    expect(screen.queryByTestId('assistant.input')).toBeNull();

    // Ten sound levels and a partial result change only the listening row; the bubbles above must
    // not be rendered for them.
    const bubbles = mockRenders.aiBubble;
    act(() => {
      for (let i = 0; i < 10; i++) speechRecognition.level(i);
      speechRecognition.hear('how am I');
    });
    expect(screen.getByTestId('assistant.heard').props.children).toBe('how am I');
    expect(mockRenders.aiBubble).toBe(bubbles);

    // A final result sends the words by itself, with no press on "Send now".
    act(() => speechRecognition.hearFinal('how am I doing this week'));
    await screen.findByText('how am I doing this week');
    // The user's messages come in the order they were sent: typed first, then spoken. Only the
    // second may carry the microphone.
    const [typed, spoken] = screen.getAllByTestId('assistant.user');
    expect(within(typed).UNSAFE_queryAllByType(MicIcon)).toHaveLength(0);
    expect(within(spoken).UNSAFE_queryAllByType(MicIcon)).toHaveLength(1);
    // The draft typed before Talk is gone once the spoken request is sent.
    expect(input().props.value).toBe('');
    await screen.findByLabelText('Stop speaking');
    expect(screen.getAllByTestId('assistant.wave', { includeHiddenElements: true })).toHaveLength(1);
    // The thread holds question, answer, question, answer, so index 3 is the answer to the spoken
    // request. The single entry shows that the typed question's answer wasn't read.
    expect(textToSpeech.spoken).toEqual([spokenText(backend.threads()[0].messages[3].text)]);
    expect(textToSpeech.spoken[0]).not.toMatch(/\*/);

    // Ends the speech from the engine's side, without a tap; the stop button must then turn back
    // into "Read aloud".
    act(() => textToSpeech.finish());
    await gone(() => screen.queryByLabelText('Stop speaking'), 'the stop button');
    expect(screen.getAllByLabelText('Read aloud')).toHaveLength(2);
  });

  it('a typed answer reads on request and stops on the stop button', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByText('How am I doing this week?'));
    await screen.findByText('Priya Raman');
    const user = screen.getByTestId('assistant.user');
    expect(within(user).UNSAFE_queryAllByType(MicIcon)).toHaveLength(0);
    // An answer to a typed question stays silent until the user asks for it.
    expect(textToSpeech.spoken).toEqual([]);
    fireEvent.press(await screen.findByLabelText('Read aloud'));
    fireEvent.press(await screen.findByLabelText('Stop speaking'));
    // Checked without waiting: the wave must vanish with the press itself.
    expect(screen.queryByTestId('assistant.wave', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByLabelText('Read aloud')).toBeTruthy();
    expect(textToSpeech.speaking).toBe(false);
  });

  // Both sides of the limit: 60 units still count as short, 61 don't.
  it.each([
    { length: 60, size: 15.5 },
    { length: 61, size: 13.5 },
  ])('heard text of $length units is set at $size', async ({ length, size }) => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByLabelText('Talk'));
    await screen.findByText('Listening…');
    act(() => speechRecognition.hear('a'.repeat(length)));
    // The style is a list in which the row's own size follows the theme's, so it is flattened to
    // get the one that wins.
    expect(StyleSheet.flatten(screen.getByTestId('assistant.heard').props.style).fontSize).toBe(size);
  });

  it('"Send now" with nothing heard gives the hint and brings the input row back; "Cancel voice" too, without a hint', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByLabelText('Talk'));
    fireEvent.press(await screen.findByLabelText('Send now'));
    expect(await screen.findByText("Didn't catch that. Tap the mic and try again.")).toBeTruthy();
    expect(screen.getByTestId('assistant.input')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Talk'));
    await screen.findByText('Listening…');
    // Starting to listen again clears the hint of the failed try.
    expect(screen.queryByTestId('assistant.hint')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel voice'));
    await screen.findByTestId('assistant.input');
    // One cancel in total, from "Cancel voice"; "Send now" ended its session without cancelling.
    expect(speechRecognition.cancels).toBe(1);
  });

  it('a refused microphone leaves the input row with the hint', async () => {
    assistantBackend();
    await openOverlay();
    // Set after the page has opened, so the refusal comes in answer to pressing Talk.
    speechRecognition.available = false;
    fireEvent.press(screen.getByLabelText('Talk'));
    expect(await screen.findByText('Allow microphone access to talk to Brisko AI.')).toBeTruthy();
    expect(screen.getByTestId('assistant.input')).toBeTruthy();
  });

  it('closing cancels listening at once', async () => {
    assistantBackend();
    await openOverlay();
    fireEvent.press(screen.getByLabelText('Talk'));
    await screen.findByText('Listening…');
    fireEvent.press(screen.getByLabelText('Close'));
    // Checked straight after the press, before the page has gone: cancelling must not wait for the
    // closing to finish.
    expect(speechRecognition.cancels).toBe(1);
    await gone(() => screen.queryByTestId('assistant.page'), 'the page');
  });
});
