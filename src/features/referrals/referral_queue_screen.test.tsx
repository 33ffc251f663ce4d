/*
 * Renders the queue screen and the single-email screen against a fake backend and a fake clock,
 * then drives them through testIDs the way a user would tap. Each test lets the first load settle
 * before it touches anything, since rows and tabs appear once the queue has arrived. Outcomes are
 * read from three places: the rendered text, the requests the backend saw, and the snackbar store,
 * which lives outside the rendered tree and so is cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ReferralEmailScreen, ReferralQueueScreen } from './referral_queue_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// process.nextTick stays real so that work queued through it can still run while the fake clock
// stands still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * Even with 0 ms this lets pending promises and due timers run, and act makes sure the resulting
 * state updates are rendered before the next expectation.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message ?? null;
const tab = (key: string) => screen.getByTestId(`referralQueue.tab.${key}`);

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

async function mount() {
  renderScreen(ReferralQueueScreen, {}, { backend });
  await wait();
}

describe('the queue', () => {
  it('shows the counters, the tab labels and the Queued rows with their pills', async () => {
    await mount();
    // The matcher joins the tile's texts without separators: label SENT, figure 6, caption "2
    // replied" gives "SENT62 replied".
    expect(screen.getByTestId('referralQueue.count.sent')).toHaveTextContent('SENT62 replied');
    for (const [key, label] of [
      ['queued', 'QUEUED (2)'],
      ['failed', 'FAILED (1)'],
      ['sent', 'SENT (6)'],
      ['followups', 'NUDGES (2)'],
    ]) {
      expect(tab(key)).toHaveTextContent(label);
    }
    expect(tab('queued')).toBeChecked();
    expect(tab('sent')).not.toBeChecked();
    expect(screen.getByTestId('referralQueue.row.31.pill')).toHaveTextContent('STUCK');
    expect(screen.getByTestId('referralQueue.row.31')).toHaveTextContent("The queue didn't send it", { exact: false });
    expect(screen.getByTestId('referralQueue.row.30.time')).toHaveTextContent(/^sends /);
  });

  it('the Sent tab: the banner, and an empty tab says so', async () => {
    await mount();
    fireEvent.press(tab('sent'));
    await wait(300);
    expect(screen.getByTestId('referralQueue.banner')).toHaveTextContent('3 sent with no reply and no follow-up yet', { exact: false });
    // From here a reload gets an empty queue. unreplied_eligible is left out of the counts, and
    // the banner needs a value above 0, so it has to disappear along with the rows.
    backend.answer('GET /api/referral-queue', { counts: { sent: 0 }, queued: [], failed: [], sent: [], followups: [], settings: { followup_auto: false, followup_days: 5 } });
    await act(async () => {
      fireEvent(screen.getByTestId('referralQueue.list'), 'refresh');
    });
    await wait();
    expect(screen.queryByTestId('referralQueue.banner')).toBeNull();
    expect(screen.getByTestId('referralQueue.empty')).toHaveTextContent('No referral emails sent yet.');
  });

  it('Nudges: the switch saves, the Wait row shows after the reload, and every control waits while one action runs', async () => {
    await mount();
    fireEvent.press(tab('followups'));
    await wait(300);
    // The Wait dropdown is tied to the saved auto setting, which starts off in this fixture.
    expect(screen.queryByTestId('referralQueue.wait')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('referralQueue.auto')));
    await wait();
    expect(backend.seen('PUT /api/referrals/settings').map((r) => r.body)).toEqual([{ followup_auto: true }]);
    expect(screen.getByTestId('referralQueue.wait')).toBeTruthy();
    expect(snack()).toBeNull();

    // Holding the cancel request keeps that action in flight, so the disabled state of the other
    // controls can be observed. The press on retry happens in that window, and the later check for
    // zero retry requests proves it was swallowed.
    backend.hold('POST /api/referral-followups/1/cancel');
    await act(async () => fireEvent.press(screen.getByTestId('referralQueue.followup.1.cancel')));
    expect(screen.getByTestId('referralQueue.followup.2.retry')).toBeDisabled();
    expect(screen.getByTestId('referralQueue.auto')).toBeDisabled();
    fireEvent.press(screen.getByTestId('referralQueue.followup.2.retry'));
    await act(async () => backend.release('POST /api/referral-followups/1/cancel'));
    await wait();
    expect(backend.seen('POST /api/referral-followups/2/retry')).toHaveLength(0);
    expect(snack()).toBe('Follow-up cancelled.');
    expect(within(screen.getByTestId('referralQueue.followup.1')).getByText(/Follow-up cancelled/)).toBeTruthy();
  });
});

describe('one email', () => {
  const row = (extra: Record<string, unknown>) => ({ id: 30, name: 'Ingrid Solberg', company: 'Fjordbank', search_id: 4, ...extra });

  it('Send now: busy, the note, and the screen closes with true', async () => {
    const { closed } = renderScreen(ReferralEmailScreen, { row: row({ state: 'queued', email_due_at: Date.now() + 600_000 }) }, { backend, pushed: true });
    await wait();
    expect(screen.getByTestId('referralEmail.buttons')).toHaveTextContent('Take off queueSend nowOpen search');
    await act(async () => fireEvent.press(screen.getByTestId('referralEmail.sendNow')));
    // The promise settles when the screen closes, and true tells the opener that something
    // changed.
    await expect(closed).resolves.toBe(true);
    expect(snack()).toBe('Sending now.');
  });

  it('a failed action leaves the screen open and the buttons enabled', async () => {
    // This row carries no email_error, so the box falls back to the stuck note. The backend
    // refuses the retry, which must not close the screen.
    renderScreen(ReferralEmailScreen, { row: row({ state: 'stuck', id: 33 }) }, { backend, pushed: true });
    await wait();
    expect(screen.getByTestId('referralEmail.error')).toHaveTextContent("This was due a while ago and didn't go out. Retry sends it in a minute.");
    await act(async () => fireEvent.press(screen.getByTestId('referralEmail.retry')));
    await wait();
    expect(snack()).toBe('Only a failed or stuck email can be retried.');
    expect(screen.getByTestId('referralEmail.retry')).not.toBeDisabled();
  });
});
