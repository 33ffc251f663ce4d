/*
 * Runs the reply screen against a fake backend and checks what a user sees and what is sent. Each
 * case opens the screen, lets the first draft land or holds or fails it, then types and presses by
 * test ID, and reads the result from texts, button state and the recorded requests. The backend is
 * rebuilt before each test, so counts of requests start at zero. Timers are faked, so nothing
 * moves on until wait is called after an action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { push, pushedScreens } from '@/core/nav';
import { keyboard } from '@/platform/keyboard/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ReplyScreen } from './reply_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Timers fire only when a test advances them, while process.nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const DRAFT = 'POST /api/compose/reply/draft';
const PRIYA = 'priya.raman@northwind.finance';
let backend: FakeBackend;
/**
 * Even 0 ms has a use: the async advance lets settled promises run their callbacks, and act
 * applies the state updates they cause before the next check.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const Covering = () => <Text>covering</Text>;
const sendEnabled = () => !screen.getByTestId('reply.send').props.accessibilityState.disabled;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

/**
 * The closing promise comes back inside an object on purpose. An async function that returned the
 * bare promise would wait for it, so open would not finish until the screen closed.
 */
async function open(name: string | null, email = PRIYA) {
  const { closed } = renderScreen(ReplyScreen, { email, name }, { pushed: true });
  await wait();
  return { result: closed! };
}

describe('ReplyScreen', () => {
  it.each([
    ['a name', 'Priya Raman', 'To Priya Raman'],
    ['a name of blanks', '  ', `To ${PRIYA}`],
    ['a name of zero-width characters', '\u200b\u2060', `To ${PRIYA}`],
    ['no name', null, `To ${PRIYA}`],
  ])('with %s drafts at once under the "To" line', async (_, name, to) => {
    // Holding the answer freezes the screen in its drafting state: the waiting text shows, their
    // message has no section yet and Send is off. The release below then lets the same request
    // finish.
    backend.hold(DRAFT);
    await open(name);
    expect(screen.getByText(to)).toBeTruthy();
    expect(screen.getByText('Claude is answering their message…')).toBeTruthy();
    expect(screen.queryByTestId('reply.theirs')).toBeNull();
    expect(sendEnabled()).toBe(false);
    backend.release(DRAFT);
    await wait();
    expect(screen.getByText('From jo@example.com, in the same thread')).toBeTruthy();
    expect(screen.getByText(/notice period and your salary/)).toBeTruthy();
    expect(screen.getByText('Replace each [fill in: …] with your answer before sending.')).toBeTruthy();
    expect(screen.getByText('REWRITE')).toBeTruthy();
  });

  it('says when they have not answered yet', async () => {
    // This answer has no "theirs" part, so the controller stores null for their text while still
    // marking the draft as done. That pair is what brings up the "No reply" tile.
    backend.answer(DRAFT, { subject: 'Re: hello', body: 'Hi Lena' });
    await open('Lena Fischer', 'lena.fischer@stackhaus.de');
    await wait();
    expect(screen.getByText('No reply from them found in this thread yet.')).toBeTruthy();
    expect(screen.getByText('THEIR MESSAGE')).toBeTruthy();
  });

  it('the gap warning and the send button follow the typing; a sent reply pops with true', async () => {
    const { result } = await open('Priya Raman');
    await wait();
    // The drafted body still has gaps, yet Send is enabled: canSend asks only for text that is not
    // blank. The gaps are caught on the press, which shows a toast and makes no request.
    expect(sendEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('reply.send'));
    await wait();
    expect(screen.getByText('Fill in the [fill in: …] parts first')).toBeTruthy();
    expect(backend.seen('POST /api/compose/reply/send')).toHaveLength(0);
    // Three spaces trim to nothing, so Send turns off, and the gap warning goes because the marker
    // went with the old text.
    fireEvent.changeText(screen.getByTestId('reply.body'), '   ');
    expect(sendEnabled()).toBe(false);
    expect(screen.queryByTestId('reply.gaps')).toBeNull();
    fireEvent.changeText(screen.getByTestId('reply.body'), 'Hi Priya, three months and 90k.');
    fireEvent.press(screen.getByTestId('reply.send'));
    await wait();
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('Reply sent')).toBeTruthy();
    expect(backend.seen('POST /api/compose/reply/send').map((r) => r.body)).toEqual([{ email: PRIYA, body: 'Hi Priya, three months and 90k.' }]);
  });

  it('a reply sent while another screen covers it closes only itself, with true', async () => {
    const { result } = await open('Priya Raman');
    await wait();
    fireEvent.changeText(screen.getByTestId('reply.body'), 'Hi Priya, three months and 90k.');
    // Keeps the send running long enough for another screen to be pushed on top before its answer
    // arrives.
    backend.hold('POST /api/compose/reply/send');
    fireEvent.press(screen.getByTestId('reply.send'));
    await wait();
    // A notification opens a screen above while the send runs.
    await act(async () => {
      void push(Covering, {});
    });
    backend.release('POST /api/compose/reply/send');
    await wait();
    await expect(result).resolves.toBe(true);
    // The covering screen must be the one left: closing whatever is on top would remove it and
    // leave the reply page behind.
    expect(pushedScreens()).toEqual([Covering]);
    expect(screen.getByText('covering')).toBeTruthy();
    expect(screen.queryByTestId('reply.page')).toBeNull();
  });

  it('a failed first draft offers no Rewrite, and Rewrite with this tries again with the instructions', async () => {
    backend.fail(DRAFT, 502, 'The AI model is busy.');
    await open('Priya Raman');
    await wait();
    expect(screen.queryByText('REWRITE')).toBeNull();
    fireEvent.changeText(screen.getByTestId('reply.instructions'), ' shorter ');
    fireEvent.press(screen.getByTestId('reply.rewrite_with'));
    await wait();
    // The empty instructions of the first request are left out of its body altogether, and "
    // shorter " arrives trimmed.
    expect(backend.seen(DRAFT).map((r) => r.body)).toEqual([{ email: PRIYA }, { email: PRIYA, instructions: 'shorter' }]);
    expect(sendEnabled()).toBe(true);
  });
});

it('a send whose answer was lost keeps the reply, says it may have gone, and offers no second send', async () => {
  await open('Priya Raman');
  await wait();
  fireEvent.changeText(screen.getByTestId('reply.body'), 'Three months, 90k.');
  backend.loseAnswer('POST /api/compose/reply/send');
  fireEvent.press(screen.getByTestId('reply.send'));
  await wait();
  expect(screen.getByText('The connection dropped. It may have been sent: check before sending again.')).toBeTruthy();
  expect(screen.getByTestId('reply.maybe_sent')).toBeTruthy();
  expect(screen.getByTestId('reply.body').props.value).toBe('Three months, 90k.');
  expect(sendEnabled()).toBe(false);
  // Pressing again proves more than the disabled look: the request count below must stay at one.
  fireEvent.press(screen.getByTestId('reply.send'));
  await wait();
  expect(backend.seen('POST /api/compose/reply/send')).toHaveLength(1);
});

it('with the keyboard up, the instructions and "Send reply" end above it', async () => {
  // Fixes the page's measured bottom edge at 915, as a test has no real layout. With the
  // keyboard's top at 515, the part it covers is 915 - 515 = 400, the padding expected below.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 0, 412, 915));
  await open('Priya Raman');
  await wait();
  act(() => keyboard.show(515));
  expect(StyleSheet.flatten(screen.getByTestId('reply.page').props.style).paddingBottom).toBe(400);
});
