/*
 * Renders the compose screen against a fake backend under a frozen clock and follows its two
 * layouts: a first email that is drafted and then sent, and an address that was emailed before.
 * Each test starts from a reset app and a new backend, and `open` must be followed by `wait`
 * whenever more requests or pickers are to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dateTimePicker } from '@/platform/date_time_picker/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ComposeScreen } from './compose_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// `setSystemTime` and `advanceTimersByTimeAsync` need fake timers; `nextTick` stays real, so code
// that waits on it still runs.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const DRAFT = 'POST /api/compose/draft';
let backend: FakeBackend;
/**
 * Even at 0 ms this lets pending promise callbacks run, and `act` applies the renders they cause.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

beforeEach(() => {
  resetApp();
  jest.setSystemTime(new Date(2027, 0, 6, 15, 0));
  backend = fakeBackend();
});

async function open(prefill: Record<string, unknown>) {
  renderScreen(ComposeScreen, { prefill }, { pushed: true });
  await wait();
}

describe('ComposeScreen', () => {
  it('while drafting shows the writing tile with every send off; a long press on the schedule picks a time all the same', async () => {
    // Held before opening, so the draft is still unanswered when the first checks run.
    backend.hold(DRAFT);
    await open({ email: 'ines@copperline.dev', notes: 'Senior backend role, Lisbon' });
    expect(screen.getByText('Claude is writing it for this job post…')).toBeTruthy();
    expect(screen.getByText('Senior backend role, Lisbon')).toBeTruthy();
    expect(screen.queryByTestId('compose.subject')).toBeNull();
    for (const id of ['compose.queue', 'compose.schedule', 'compose.send_now']) expect(disabled(id)).toBe(true);
    backend.release(DRAFT);
    await wait();
    expect(screen.getByTestId('compose.subject').props.value).toBe('About the backend engineering role');
    expect(disabled('compose.send_now')).toBe(false);
    dateTimePicker.nextDate = new Date(2027, 0, 8);
    dateTimePicker.nextTime = { hour: 9, minute: 15 };
    // The handler drops the promise of `pickTime`, so the async `act` and the `wait` after it give
    // both pickers time to answer.
    await act(async () => fireEvent(screen.getByTestId('compose.schedule'), 'longPress'));
    await wait();
    expect(screen.getByTestId('compose.schedule')).toHaveTextContent('Fri 8 Jan, 9:15 AM');
    expect(screen.getByTestId('compose.change_time')).toBeTruthy();
  });

  it('an address emailed before shows the notice and only the reply bar', async () => {
    await open({ email: 'priya.raman@northwind.finance' });
    // The date is matched by shape only.
    expect(screen.getByTestId('compose.existing.notice')).toHaveTextContent(/^You emailed priya\.raman@northwind\.finance on \d+ \w+ and they replied\./);
    expect(screen.queryByTestId('compose.subject')).toBeNull();
    expect(screen.queryByTestId('compose.send_now')).toBeNull();
    expect(screen.getByTestId('compose.reply')).toBeTruthy();
  });
});
