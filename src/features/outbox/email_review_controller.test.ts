/*
 * Drives the review controller without a view, against a fake backend and with recorders in place
 * of haptics, the confirm dialog and closing. A typical test loads an email, calls an action and
 * then compares the controller's state with the backend's rows, the requests made and the snackbar
 * message. The recorders and the backend are module variables renewed before each test. Some tests
 * change a row, hold a route or replace an answer between loading and acting, to put the server
 * out of step with what the controller holds.
 */
import { Email } from '@/app/models';
import type { ConfirmOptions } from '@/core/overlays';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type EmailRow, type FakeBackend } from '@/test/backend';

import { actionBar, EmailReviewController, nextInQueue, queuePosition, type ReviewBusy } from './email_review_controller';

let backend: FakeBackend;
/**
 * Returns the backend's live record: assigning to its fields changes what later requests see,
 * which is how tests act as "the server moved on".
 */
const row = (id: number) => backend.row<EmailRow>('emails', id);
let played: string[];
let asked: ConfirmOptions[];
/**
 * Read when the question is asked, not when the controller is built, so a test can still switch it
 * to false after loading.
 */
let answer: boolean;
/**
 * The flag of each close call, in order; an empty array means the screen stayed open.
 */
let closed: boolean[];

/**
 * Nothing is fetched yet: the state holds only the id, and its email stays null until the first
 * reload.
 */
function controller(id: number, queue: number[] = []) {
  return new EmailReviewController(id, queue, {
    haptics: {
      bezelDetent: () => played.push('bezelDetent'),
      chronographActuate: () => played.push('chronographActuate'),
    },
    // Resolves without any dialog, so a send runs straight through; the recorded request lets
    // tests check the wording and how often the user was asked.
    confirm: async (request) => {
      asked.push(request);
      return answer;
    },
    close: (changed) => closed.push(changed),
  });
}

/**
 * A failed load resolves too, with the failure left in the state, so callers can inspect it
 * without a try. The load is itself a request: a GET comes first in the list of routes.
 */
async function loaded(id: number, queue: number[] = []) {
  const c = controller(id, queue);
  await c.reload();
  return c;
}

/**
 * Undefined when no message is showing, which is how a test proves that nothing was said.
 */
const snack = () => snackbarStore.getState().current?.message;
const routes = () => backend.requests.map((r) => `${r.method} ${r.path}`);

// The snackbar store is shared by the whole module, so a message left by one test would otherwise
// satisfy or break the next one.
beforeEach(() => {
  backend = fakeBackend();
  played = [];
  asked = [];
  answer = true;
  closed = [];
  snackbarStore.setState({ current: null });
});

describe('queue', () => {
  // A queue of one shows no position, since "1/1" tells nothing. In [3, 5, 8], email 8 sits at
  // index 2, giving "3/3" and no successor; email 4 is not found, so both answers are null.
  it.each<[number[], number, number | null, string | null]>([
    [[], 5, null, null],
    [[5], 5, null, null],
    [[3, 5, 8], 3, 5, '1/3'],
    [[3, 5, 8], 5, 8, '2/3'],
    [[3, 5, 8], 8, null, '3/3'],
    [[3, 5, 8], 4, null, null],
  ])('in %j, email %i is followed by %p and shows %p', (queue, id, next, position) => {
    expect(nextInQueue(queue, id)).toBe(next);
    expect(queuePosition(queue, id)).toBe(position);
  });

  // Starting at 2, the queue only goes forward: approving 2 leads to 3, approving 3 finds no
  // successor and closes with true. Email 1, before the starting point, is never visited and stays
  // a draft.
  it('approves its way through the queue from the middle and closes after the last', async () => {
    const c = await loaded(2, [1, 2, 3]);
    await c.approve();
    expect(c.state.id).toBe(3);
    expect(c.state.email?.id).toBe(3);
    expect(snack()).toBe('Approved · next draft');
    expect(closed).toEqual([]);
    await c.approve();
    expect(snack()).toBe('Approved — that was the last draft');
    expect(closed).toEqual([true]);
    expect(backend.seen('POST /api/emails/approve').map((r) => r.body)).toEqual([{ ids: [2] }, { ids: [3] }]);
    expect(row(1).status).toBe('draft');
    expect(played).toEqual(['bezelDetent', 'bezelDetent']);
  });

  it('keeps the busy label until the next email has loaded', async () => {
    const c = await loaded(1, [1, 2]);
    // Only the next email's load is held, so the approval itself succeeds and the controller stops
    // halfway through moving on.
    backend.hold('GET /api/emails/2');
    const approving = c.approve();
    // One timer turn lets the approval finish and the reload begin. By then the old email has been
    // cleared, while the action still holds the busy label because it awaits that reload.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.busy.current).toBe<ReviewBusy>('approve');
    expect(c.state.email).toBeNull();
    backend.release('GET /api/emails/2');
    await approving;
    expect(c.busy.current).toBeNull();
    expect(c.state.email?.id).toBe(2);
  });
});

describe('action bar', () => {
  // The smallest record the model is given here; only the status varies, since the bar depends on
  // status, dirty flag and busy label.
  const email = (status: string) =>
    Email.fromJson({ id: 1, contact_email: 'a@b.c', status, updated_at: 1, created_at: 1 });
  // Dirty makes no difference to a draft, because approving saves first. For the other editable
  // statuses it decides both the label and whether the button works. Any running action disables
  // everything, but the spinner shows only for the wide button's own action: 'regen' on a draft
  // gives a disabled Approve without one. A null bar marks the statuses that cannot be edited.
  it.each<[string, boolean, ReviewBusy | null, ReturnType<typeof actionBar>]>([
    ['draft', false, null, { wide: { kind: 'approve', label: 'Approve', enabled: true, spinner: false }, circlesEnabled: true }],
    ['draft', true, null, { wide: { kind: 'approve', label: 'Approve', enabled: true, spinner: false }, circlesEnabled: true }],
    ['draft', false, 'approve', { wide: { kind: 'approve', label: 'Approve', enabled: false, spinner: true }, circlesEnabled: false }],
    ['draft', false, 'regen', { wide: { kind: 'approve', label: 'Approve', enabled: false, spinner: false }, circlesEnabled: false }],
    ['approved', false, null, { wide: { kind: 'save', label: 'Saved', enabled: false, spinner: false }, circlesEnabled: true }],
    ['approved', true, null, { wide: { kind: 'save', label: 'Save changes', enabled: true, spinner: false }, circlesEnabled: true }],
    ['failed', true, 'save', { wide: { kind: 'save', label: 'Save changes', enabled: false, spinner: true }, circlesEnabled: false }],
    ['generating', false, null, { wide: { kind: 'save', label: 'Saved', enabled: false, spinner: false }, circlesEnabled: true }],
    ['queued', true, null, null],
    ['sending', false, null, null],
    ['sent', false, null, null],
    ['cancelled', true, null, null],
  ])('%s, dirty %s, busy %s', (status, dirty, busy, bar) => {
    expect(actionBar(email(status), dirty, busy)).toEqual(bar);
  });

  it('is absent while nothing is loaded', () => {
    expect(actionBar(null, false, null)).toBeNull();
  });
});

describe('editing', () => {
  // Dirty comes from the setters, not from comparing texts, so filling the fields from a loaded
  // email must bypass them.
  it('loads the fields without marking them dirty, and an edit marks them', async () => {
    const c = await loaded(4);
    expect(c.state).toMatchObject({ subject: row(4).subject, body: row(4).body, dirty: false });
    c.setBody('Shorter.');
    expect(c.state.dirty).toBe(true);
  });

  // The order matters: approving first would let the old text through. The PATCH carries both
  // fields even though only the subject was edited.
  it('saves a dirty draft before approving it', async () => {
    const c = await loaded(5);
    c.setSubject('A better subject');
    await c.approve();
    expect(routes()).toEqual(['GET /api/emails/5', 'PATCH /api/emails/5', 'POST /api/emails/approve']);
    expect(backend.seen('PATCH /api/emails/5')[0].body).toEqual({ subject: 'A better subject', body: row(5).body });
    expect(row(5)).toMatchObject({ subject: 'A better subject', status: 'approved' });
  });

  // The save's error has to escape the save step and end the whole action; if it were swallowed
  // there, the unsaved version would be approved or sent. The state is only replaced after a good
  // answer, so the typed text survives for another try.
  it.each([
    ['approve', 'POST /api/emails/approve'],
    ['send', 'POST /api/emails/5/send-now'],
  ])('a failed save before %s leaves the email untouched and the edit dirty', async (action, route) => {
    const c = await loaded(5);
    c.setSubject('Edited');
    backend.fail('PATCH /api/emails/5', 500, 'Saving failed.');
    await (action === 'approve' ? c.approve() : c.sendNow());
    expect(backend.seen(route)).toHaveLength(0);
    expect(row(5).status).toBe('draft');
    expect(c.state).toMatchObject({ dirty: true, subject: 'Edited' });
    expect(c.busy.current).toBeNull();
    expect(c.state.email?.subject).not.toBe('Edited');
    expect(snack()).toBe('Saving failed.');
    expect(closed).toEqual([]);
  });

  // The flag clears because the fields still equal what was sent; text typed while the save was
  // under way would keep it set.
  it('saves an approved email and goes back to "Saved"', async () => {
    const c = await loaded(12);
    c.setBody('New body');
    await c.save();
    expect(row(12).body).toBe('New body');
    expect(c.state.dirty).toBe(false);
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)?.wide.label).toBe('Saved');
  });

  // The rewrite replaces both fields with the server's answer, and no PATCH goes out first, so
  // "Mine" never reaches the backend.
  it('regenerating drops unsaved edits', async () => {
    const c = await loaded(4);
    c.setSubject('Mine');
    await c.regenerate();
    expect(c.state.dirty).toBe(false);
    expect(c.state.subject).toBe(row(4).subject);
    expect(c.state.subject).not.toBe('Mine');
    expect(backend.seen('PATCH /api/emails/4')).toHaveLength(0);
  });

  it('cancels and closes', async () => {
    const c = await loaded(6);
    await c.cancel();
    expect(row(6).status).toBe('cancelled');
    expect(closed).toEqual([true]);
  });
});

describe('send now', () => {
  // The recipient in the question comes from the loaded email, the account in the message from the
  // send's answer. The screen stays open, and the bar goes because 'sending' is not editable.
  it('asks first, then sends and names the account it goes from', async () => {
    const c = await loaded(1);
    await c.sendNow();
    expect(asked).toEqual([
      {
        title: 'Send now?',
        message: 'This goes to marta.kowalski@ledgerline.io right away, ignoring the sending window.',
        cancelLabel: 'Cancel',
        okLabel: 'Send',
      },
    ]);
    expect(snack()).toBe('Sending from jo@example.com…');
    expect(c.state.email?.status).toBe('sending');
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
    expect(played).toEqual(['chronographActuate']);
    expect(closed).toEqual([]);
  });

  // An empty string must fall back just like null; a check for null alone would end the message in
  // "from …".
  it.each([null, ''])('says "your Gmail" when the answer names no account (%j)', async (account) => {
    const c = await loaded(1);
    backend.answer('POST /api/emails/1/send-now', { ...row(1), status: 'sending', account_email: account });
    await c.sendNow();
    expect(snack()).toBe('Sending from your Gmail…');
  });

  it('does nothing when the answer is Cancel', async () => {
    const c = await loaded(1);
    answer = false;
    await c.sendNow();
    expect(backend.seen('POST /api/emails/1/send-now')).toHaveLength(0);
    expect(snack()).toBeUndefined();
  });
});

describe('answers that changed nothing, or another email', () => {
  it('an approve that updated nothing says so and shows the email as it stands, without moving on', async () => {
    const c = await loaded(2, [1, 2, 3]);
    // Changed behind the controller's back: it still holds a draft, so the approval goes out and
    // comes back with a count of zero.
    row(2).status = 'queued';
    await c.approve();
    expect(snack()).toBe('That email is no longer a draft');
    expect(closed).toEqual([]);
    expect(played).toEqual([]);
    expect(c.state.id).toBe(2);
    expect(c.state.email?.status).toBe('queued');
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
  });

  // The count of zero decides, not the lack of an error: the request itself succeeds, so without
  // that check the screen would close as if the email had been cancelled.
  it('a cancel that updated nothing says so and stays open on the email as it stands', async () => {
    const c = await loaded(6);
    row(6).status = 'sent';
    await c.cancel();
    expect(snack()).toBe('That email can no longer be cancelled');
    expect(closed).toEqual([]);
    expect(c.state.email?.status).toBe('sent');
  });

  it('a load answered with another email is a failure, not a record to edit and approve', async () => {
    // The replaced answer serves one request only; the reload further down gets the real email 3.
    backend.answer('GET /api/emails/3', { ...row(4) });
    const c = await loaded(3);
    expect(c.state.email).toBeNull();
    expect(c.state.failure).not.toBeNull();
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
    await c.reload();
    expect(c.state.email?.id).toBe(3);
  });

  // The id is compared before anything is stored, so email 8's text never lands in the fields of
  // email 5, where the next save would write it to the wrong record.
  it.each<[string, string, (c: EmailReviewController) => Promise<void>]>([
    ['a save', 'PATCH /api/emails/5', (c) => c.save()],
    ['a rewrite', 'POST /api/emails/5/regenerate', (c) => c.regenerate()],
  ])('%s answered with another email keeps the one shown', async (_, route, act) => {
    const c = await loaded(5);
    row(5).status = 'approved';
    await c.reload();
    c.setBody('Mine');
    backend.answer(route, { ...row(8) });
    await act(c);
    expect(c.state.email?.id).toBe(5);
    expect(c.state.body).toBe('Mine');
    expect(c.state.dirty).toBe(true);
    expect(snack()).toBe('Something went wrong. Please try again.');
  });
});

describe('after leaving', () => {
  it.each<[string, number, string, (c: EmailReviewController) => Promise<void>]>([
    ['a save', 12, 'PATCH /api/emails/12', (c) => c.save()],
    ['an approve', 5, 'POST /api/emails/approve', (c) => c.approve()],
    ['a send', 5, 'POST /api/emails/5/send-now', (c) => c.sendNow()],
  ])('%s that fails once the screen has gone is still told', async (_, id, route, act) => {
    const c = await loaded(id);
    c.setBody('Edited');
    backend.hold(route);
    const running = act(c);
    // Lets the action reach the held route before the screen goes. A send disposed of any earlier
    // would stop right after its question and never make the request.
    await new Promise((r) => setTimeout(r, 0));
    c.dispose();
    // Set while the request is waiting, so the failure arrives only after dispose. State updates
    // are ignored by then, but the toast is not.
    backend.fail(route, 500, 'It did not go through.');
    backend.release(route);
    await running;
    expect(snack()).toBe('It did not go through.');
  });
});

describe('a send whose answer is lost', () => {
  // The backend does carry out the send and only its answer is lost, hence the row at 'sending'.
  // Reloading brings that status in, and the single POST shows that nothing was retried.
  it.each(['drop', 'empty'] as const)('(%s) may have gone: says so and shows where the email stands, with no Send now', async (how) => {
    const c = await loaded(1);
    backend.loseAnswer('POST /api/emails/1/send-now', how);
    await c.sendNow();
    expect(snack()).toBe('The connection dropped. It may have been sent: check before sending again.');
    expect(row(1).status).toBe('sending');
    expect(c.state.email?.status).toBe('sending');
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
    expect(backend.seen('POST /api/emails/1/send-now')).toHaveLength(1);
  });

  // The reload clears the email before fetching, so a failed one leaves no stale draft whose Send
  // now could be pressed again.
  it('when even the reload fails nothing is offered to send again', async () => {
    const c = await loaded(1);
    backend.loseAnswer('POST /api/emails/1/send-now');
    backend.fail('GET /api/emails/1', 500, 'down');
    await c.sendNow();
    expect(c.state.email).toBeNull();
    expect(c.state.failure).not.toBeNull();
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
  });

  // A refusal is a definite answer, so it takes the ordinary failure path. The only GET is the
  // first load: no reload follows.
  it('a send the server refused is no lost answer: the email stays as it was', async () => {
    const c = await loaded(1);
    backend.fail('POST /api/emails/1/send-now', 409, 'This email is still being written.');
    await c.sendNow();
    expect(snack()).toBe('This email is still being written.');
    expect(c.state.email?.status).toBe('draft');
    expect(backend.seen('GET /api/emails/1')).toHaveLength(1);
  });
});

describe('loading', () => {
  // The failure is used up by the first request, so the retry reaches the normal answer.
  it('stores a failure and loads the same email again on retry', async () => {
    backend.fail('GET /api/emails/3', 500, 'down');
    const c = await loaded(3);
    expect(c.state.failure).not.toBeNull();
    await c.reload();
    expect(c.state.failure).toBeNull();
    expect(c.state.email?.id).toBe(3);
  });

  it('shows a sent email read-only', async () => {
    const c = await loaded(17);
    expect(c.state.email?.editable).toBe(false);
    expect(actionBar(c.state.email, c.state.dirty, c.busy.current)).toBeNull();
  });
});

describe('two taps in one frame', () => {
  // Both calls start before either has awaited an answer, so only the busy guard can stop the
  // second. The body is edited first because saving an unchanged email sends nothing. Only Send
  // now asks a question, and it asks inside the guard.
  it.each<[string, (c: EmailReviewController) => Promise<void>, string]>([
    ['Approve', (c) => c.approve(), 'POST /api/emails/approve'],
    ['Save changes', (c) => c.save(), 'PATCH /api/emails/5'],
    ['Regenerate', (c) => c.regenerate(), 'POST /api/emails/5/regenerate'],
    ['Cancel email', (c) => c.cancel(), 'POST /api/emails/cancel'],
    ['Send now', (c) => c.sendNow(), 'POST /api/emails/5/send-now'],
  ])('%s sends once and asks at most once', async (_, tap, route) => {
    const c = await loaded(5);
    c.setBody('Edited');
    await Promise.all([tap(c), tap(c)]);
    expect(backend.seen(route)).toHaveLength(1);
    expect(asked.length).toBeLessThanOrEqual(1);
  });

  // Refused actions are dropped, not queued: they resolve quietly and make no request later. The
  // slice skips the GET of the first load.
  it('a second, different action in the same frame is refused too', async () => {
    const c = await loaded(5);
    await Promise.all([c.approve(), c.regenerate(), c.cancel()]);
    expect(routes().slice(1)).toEqual(['POST /api/emails/approve']);
  });
});
