/*
 * Runs the whole outbox screen against a fake backend and checks both what is shown and which
 * requests were made. Before each test the app, the backend and the snackbar start afresh, so
 * request counts begin at zero. Most tests mount the screen through one helper that waits for the
 * first load, act as a user would, then flush timers and promises before looking. Fake time lets
 * the search delay and the screen transitions be stepped exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type EmailRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { OutboxScreen, type OutboxScreenState } from './outbox_screen';

// process.nextTick stays real, so code that waits on it still moves on while the timers are
// frozen.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Names the request by method and path, the form the backend uses both to look up calls and to
 * make one fail.
 */
const LIST = 'GET /api/emails';
let backend: FakeBackend;
const row = (id: number) => backend.row<EmailRow>('emails', id);
// The snackbar store lives at module level, so a message left by one test could otherwise satisfy
// the next.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

/**
 * Advancing by zero fires timers that are already due and lets pending promises settle, without
 * moving the clock towards the search delay.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function show(props: { campaignId?: number } = {}) {
  const ref = createRef<OutboxScreenState>();
  renderScreen(OutboxScreen, { ref, title: 'Outbox', ...props }, { backend });
  await flush();
  return ref;
}
const recipients = () => screen.queryAllByTestId('outbox.card.recipient').map((n) => n.props.children as string);
/**
 * Anchored at the start because a card's accessible name goes on after the recipient. The name
 * goes into the pattern unescaped, so it must hold no regex characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
// The swipe's actions as TalkBack runs them, on the focused card.
const swipe = (name: string, actionName: 'approve' | 'cancel') => fireEvent(card(name), 'accessibilityAction', { nativeEvent: { actionName } });

describe('OutboxScreen', () => {
  it('has no back button on the tab', async () => {
    await show();
    expect(screen.getByTestId('hero_bar.title')).toHaveTextContent('Outbox');
    expect(screen.queryByTestId('hero_bar.back')).toBeNull();
  });

  it('closes a campaign\'s own outbox through its back button', async () => {
    // Pushed rather than shown as a tab, which gives the test a promise that settles when the
    // screen closes.
    const { closed } = renderScreen(OutboxScreen, { campaignId: 5, title: 'Backend roles — Nov' }, { backend, pushed: true });
    await flush();
    expect(screen.getByTestId('hero_bar.title')).toHaveTextContent('Backend roles — Nov');
    await act(async () => fireEvent.press(screen.getByTestId('hero_bar.back')));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('outbox.screen')).toBeNull();
  });

  it('lists the drafts with the caption and offers "Approve all"', async () => {
    await show();
    expect(screen.getByTestId('outbox.caption')).toHaveTextContent('10 to review · swipe right to approve, left to cancel');
    expect(screen.getByText('Marta Kowalski')).toBeTruthy();
    expect(screen.getByLabelText('Approve all')).toBeTruthy();
    expect(backend.seen(LIST).map((r) => r.query)).toEqual([{ status: 'draft', page: '1', page_size: '100' }]);
  });

  it('counts one email as "1 email"', async () => {
    // Leaves just the first failed email in place, so the Failed filter finds exactly one and the
    // caption needs the singular.
    for (const r of backend.rows<EmailRow>('emails').filter((e) => e.status === 'failed').slice(1)) r.status = 'sent';
    await show();
    await act(async () => fireEvent.press(screen.getByText('Failed')));
    await flush();
    expect(screen.getByTestId('outbox.caption')).toHaveTextContent('1 email');
    expect(screen.getByTestId('outbox.caption')).not.toHaveTextContent('1 emails');
  });

  it.each([
    ['Sent', 'sent', /emails$/],
    ['All', undefined, /emails$/],
  ])('the %s chip reloads with its status and hides "Approve all"', async (chip, status, caption) => {
    await show();
    await act(async () => fireEvent.press(screen.getByText(chip)));
    await flush();
    // For "All" the expected status is undefined: the filter is left out of the query rather than
    // sent as a value.
    expect(backend.seen(LIST).at(-1)?.query.status).toBe(status);
    expect(screen.getByTestId('outbox.caption')).toHaveTextContent(caption);
    expect(screen.queryByLabelText('Approve all')).toBeNull();
  });

  it('searches 300 ms after typing stops', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('outbox.search'), ' tallybank ');
    // One millisecond short of the delay, only the first load has been requested. The next
    // millisecond completes the 300 and sends the search, with the typed spaces trimmed.
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(backend.seen(LIST)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(backend.seen(LIST).at(-1)?.query.q).toBe('tallybank');
    expect(screen.getByText('Aiko Tanaka')).toBeTruthy();
    expect(screen.queryByText('Marta Kowalski')).toBeNull();
    expect(screen.getByLabelText('Clear')).toBeTruthy();
  });

  it('approving a draft removes its card and toasts', async () => {
    await show();
    await act(async () => swipe('Marta Kowalski', 'approve'));
    await flush();
    expect(screen.queryByText('Marta Kowalski')).toBeNull();
    expect(snackbarStore.getState().current?.message).toBe('Approved · Marta Kowalski');
    // Reads the backend's own record, which shows that the approval reached it and the card was
    // not merely hidden.
    expect(row(1).status).toBe('approved');
  });

  it('a failed approval brings the card back with the server text', async () => {
    await show();
    backend.fail('POST /api/emails/approve', 409, 'This draft changed on the server.');
    await act(async () => swipe('Daniel Okafor', 'approve'));
    await flush();
    expect(snackbarStore.getState().current?.message).toBe('This draft changed on the server.');
    expect(screen.getByText('Daniel Okafor')).toBeTruthy();
  });

  it('shows the empty state and the error block', async () => {
    // Set before mounting so that the first load meets it. The retry below relies on the failure
    // being spent by then.
    backend.fail(LIST, 503, 'The outbox is being updated.');
    await show();
    expect(screen.getByText('The outbox is being updated.')).toBeTruthy();
    // With every email sent, the default draft filter matches nothing, so the retry ends in the
    // empty state instead of a list.
    backend.rows<EmailRow>('emails').forEach((r) => (r.status = 'sent'));
    await act(async () => fireEvent.press(screen.getByTestId('error_block.retry')));
    await flush();
    expect(screen.getByText("Nothing to review. You're all caught up.")).toBeTruthy();
  });

  it('reload through the ref keeps the filter', async () => {
    const ref = await show();
    await act(async () => fireEvent.press(screen.getByText('Failed')));
    await flush();
    await act(() => ref.current!.reload());
    // In order: the first load, the chip press, and the reload through the ref, which must repeat
    // "failed" and not fall back to "draft".
    expect(backend.seen(LIST).map((r) => r.query.status)).toEqual(['draft', 'failed', 'failed']);
  });

  it('asks before approving all listed drafts', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Approve all')));
    expect(screen.getByText('Approve 10 drafts?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not yet')));
    // Opening the dialog and declining must send nothing; only the OK press further down does.
    expect(backend.seen('POST /api/emails/approve')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Approve all')));
    await act(async () => fireEvent.press(screen.getByTestId('outbox.dialog.ok')));
    await flush();
    expect(snackbarStore.getState().current?.message).toBe('Approved 10 emails');
    expect(screen.getByText("Nothing to review. You're all caught up.")).toBeTruthy();
  });

  it('sorts from the menu and marks a non-default sort', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
    await act(async () => fireEvent.press(screen.getByLabelText('Company A–Z')));
    await flush();
    expect(backend.seen(LIST).at(-1)?.query.sort).toBe('company');
    // Checks the cards' order on screen as well as the query, so a sort that was requested but not
    // drawn would fail here.
    expect(recipients().slice(0, 3)).toEqual(['Rahul Mehta', 'Samuel Adeyemi', 'Jonas Berg']);
    await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
    expect(screen.getByRole('radio', { name: 'Company A–Z' })).toBeChecked();
  });

  it('a tap opens the review with the listed drafts as its queue; the list reloads when it closes', async () => {
    renderScreen(OutboxScreen, { title: 'Outbox' }, { backend });
    await flush();
    await act(async () => fireEvent.press(card('Lena Fischer')));
    // Gives the pushed screen's transition time to finish under the fake clock.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(await screen.findByTestId('email.position')).toHaveTextContent('10/10');
    // Still the first load alone: the list waits for the review to close before it asks again.
    expect(backend.seen(LIST)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('email.primary')));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(snackbarStore.getState().current?.message).toBe('Approved — that was the last draft');
    // Approving the last draft in the queue closes the review, which triggers the second load. The
    // caption then drops from 10 to 9.
    expect(backend.seen(LIST)).toHaveLength(2);
    expect(screen.queryByText('Lena Fischer')).toBeNull();
    expect(screen.getByTestId('outbox.caption')).toHaveTextContent('9 to review · swipe right to approve, left to cancel');
  });
});
