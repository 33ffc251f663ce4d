/*
 * Renders the review screen against the fake backend and works it as a user would, by pressing
 * buttons and typing into fields. The tests check what is drawn, what the snackbar says and what
 * ended up in the backend's rows. Presses that start requests are wrapped in an async act, so that
 * the resulting promises and renders settle before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { keyboard } from '@/platform/keyboard/fake';
import { fakeBackend, type EmailRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { EmailScreen } from './email_screen';

let backend: FakeBackend;
const row = (id: number) => backend.row<EmailRow>('emails', id);
// The app's shared state and the snackbar outlive a render, so both are cleared before each test.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

/**
 * Waits for the recipient, which appears once the email has loaded. A test whose load fails must
 * render the screen itself, or this wait would time out.
 */
async function show(emailId: number, queue: number[] = []) {
  renderScreen(EmailScreen, { emailId, queue }, { backend });
  await screen.findByTestId('email.recipient');
}
/**
 * Looked up afresh on each call, as its name and disabled state change between renders. It throws
 * when there is no bar, so tests for a missing bar query 'email.actions' instead.
 */
const primary = () => screen.getByTestId('email.primary');

describe('EmailScreen', () => {
  it('shows the header, the position in the queue and an editable draft', async () => {
    await show(2, [1, 2, 3]);
    expect(screen.getByText('Daniel Okafor')).toBeTruthy();
    expect(screen.getByText('REVIEW')).toBeTruthy();
    expect(screen.getByTestId('email.position')).toHaveTextContent('2/3');
    expect(screen.getByText('First email')).toBeTruthy();
    expect(screen.getByText('Picked at send time')).toBeTruthy();
    expect(screen.getByText('Your resume is attached automatically.')).toBeTruthy();
    expect(screen.getByTestId('email.subject').props.editable).toBe(true);
    expect(primary()).toHaveAccessibleName('Approve');
  });

  // A sent email shows when it was sent, a queued one when it was last updated, and never both
  // lines. Neither status is editable, so the bar is left out entirely rather than disabled.
  it.each([
    [17, 'SENT', 'sent', 'updated'],
    [15, 'QUEUED', 'updated', 'sent'],
  ])('email %i (%s) is read-only without an action bar', async (id, pill, shown, hidden) => {
    await show(id);
    expect(screen.getByTestId('email.status')).toHaveTextContent(pill);
    expect(screen.getByTestId(`email.meta.${shown}`)).toBeTruthy();
    expect(screen.queryByTestId(`email.meta.${hidden}`)).toBeNull();
    expect(screen.getByTestId('email.body').props.editable).toBe(false);
    expect(screen.queryByTestId('email.actions')).toBeNull();
  });

  it('an approved email offers "Saved" until a field changes, then saves it', async () => {
    await show(13);
    expect(primary()).toHaveAccessibleName('Saved');
    expect(primary()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('email.body'), 'Shorter and kinder.');
    expect(primary()).toHaveAccessibleName('Save changes');
    // The async act lets the save's answer arrive; without it the button would still carry the
    // label from before the save.
    await act(async () => fireEvent.press(primary()));
    expect(row(13).body).toBe('Shorter and kinder.');
    expect(primary()).toHaveAccessibleName('Saved');
  });

  // Email 2 is last in the queue, so the position becomes "2/2" while the screen stays open on it.
  it('approves and moves to the next draft of the queue', async () => {
    await show(1, [1, 2]);
    await act(async () => fireEvent.press(primary()));
    expect(await screen.findByText('Daniel Okafor')).toBeTruthy();
    expect(screen.getByTestId('email.position')).toHaveTextContent('2/2');
    expect(snackbarStore.getState().current?.message).toBe('Approved · next draft');
    expect(row(1).status).toBe('approved');
  });

  it('two taps on Approve in one frame approve once', async () => {
    await show(1, [1, 2]);
    // Holding the approval keeps the action running long enough to see the button disabled;
    // otherwise the next draft could already be showing.
    backend.hold('POST /api/emails/approve');
    // Both presses land before React draws the button disabled.
    await act(async () => {
      fireEvent.press(primary());
      fireEvent.press(primary());
    });
    expect(primary()).toBeDisabled();
    backend.release('POST /api/emails/approve');
    expect(await screen.findByText('Daniel Okafor')).toBeTruthy();
    // Counted after the next draft has appeared, when a second approval would have had time to go
    // out.
    expect(backend.seen('POST /api/emails/approve')).toHaveLength(1);
  });

  it('a failed email shows its error in the box', async () => {
    await show(24);
    expect(screen.getByTestId('email.error')).toHaveTextContent(/does not exist/);
    expect(screen.getByTestId('email.status')).toHaveTextContent('FAILED');
  });

  // The dialog is part of the rendered tree here, so the first press only opens it, and the email
  // leaves on the press of its OK button. The pill and the missing bar both follow from the
  // 'sending' status in the answer.
  it('asks before sending now and sends on "Send"', async () => {
    await show(3);
    await act(async () => fireEvent.press(screen.getByLabelText('Send now')));
    expect(screen.getByText('Send now?')).toBeTruthy();
    expect(screen.getByText('This goes to tomas.herrera@kontor.de right away, ignoring the sending window.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('email.dialog.ok')));
    expect(snackbarStore.getState().current?.message).toBe('Sending from jo@example.com…');
    expect(screen.queryByTestId('email.actions')).toBeNull();
    expect(screen.getByTestId('email.status')).toHaveTextContent('SENDING');
  });

  // Rendered directly because no recipient appears after a failed load. The failure covers one
  // request, so the retry loads the same email.
  it('shows the error block with retry when the load fails', async () => {
    backend.fail('GET /api/emails/4', 404, 'Email not found.');
    renderScreen(EmailScreen, { emailId: 4, queue: [] }, { backend });
    expect(await screen.findByText('Email not found.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('error_block.retry')));
    expect(await screen.findByText('Aiko Tanaka')).toBeTruthy();
  });
});

describe('with the keyboard up', () => {
  it('the page ends above it, so the action bar and the end of the body stay in reach', async () => {
    // The test renderer does no layout, so the page is given a window position and size: 412 wide,
    // 915 high, starting at the top. It has to be in place before the screen measures itself.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 0, 412, 915));
    await show(2, [1, 2, 3]);
    const page = () => StyleSheet.flatten(screen.getByTestId('email.screen').props.style);
    act(() => keyboard.show(600));
    // The keyboard's top edge is at 600 and the page ends at 915, so 915 - 600 = 315 is covered
    // and becomes padding.
    expect(page().paddingBottom).toBe(315);
    act(() => keyboard.hide());
    // With the keyboard gone the padding is absent, not zero.
    expect(page().paddingBottom).toBeUndefined();
  });
});
