/*
 * Drives OutboxController against a fake backend and checks what it requests, what it keeps in its
 * state and what it tells the user. Most tests load the list first, act on an email from it, then
 * compare the requests seen, the listed ids and the recorded haptics, questions and snackbar.
 * Timers are faked, so the search pause passes only when a test advances the clock. Holding and
 * releasing a route lets a test choose the order in which overlapping answers land.
 */
import { sample } from '@/app/api/test_samples';
import { Email } from '@/app/models';
import type { ConfirmOptions } from '@/core/overlays';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type EmailRow, type FakeBackend } from '@/test/backend';

import type { OutboxFilter, OutboxSort } from './email_labels';
import { OutboxController, offersApproveAll, reviewQueue } from './outbox_controller';

// process.nextTick stays real, so work queued through it runs without the clock being advanced.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/emails';
/**
 * A base for tests that need emails without a backend: they spread it and replace only the id or
 * the status.
 */
const sampleEmail = Email.fromJson(sample.email);
let backend: FakeBackend;
/**
 * The backend's own row, not a copy: reading it shows what a request changed, and writing to it
 * plays a change made elsewhere.
 */
const row = (id: number) => backend.row<EmailRow>('emails', id);
let played: string[];
let asked: ConfirmOptions[];
/**
 * What the confirm dialog replies. It is read when the question is asked, so a test can change it
 * between two calls.
 */
let answer: boolean;

/**
 * Null means the outbox isn't limited to one campaign. The deps only record their calls, which
 * lets tests assert that a haptic or a question did not happen.
 */
function controller(campaignId: number | null = null) {
  return new OutboxController(campaignId, {
    haptics: { bezelDetent: () => played.push('bezelDetent'), celebration: () => played.push('celebration') },
    confirm: async (request) => {
      asked.push(request);
      return answer;
    },
  });
}

/** Lets every pending promise and scripted reply run. */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Null means no list is held, as after a filter change; an empty array means a list with nothing
 * in it. Tests rely on the difference.
 */
const ids = (c: OutboxController) => c.state.emails?.map((e) => e.id) ?? null;
const snack = () => snackbarStore.getState().current;
/**
 * Works only while the email is listed. A swipe removes it at once, so a test that needs the email
 * afterwards has to take it beforehand.
 */
const email = (c: OutboxController, id: number) => c.state.emails!.find((e) => e.id === id)!;

beforeEach(() => {
  backend = fakeBackend();
  played = [];
  asked = [];
  answer = true;
  // The snackbar store is shared by the whole module, so a toast from the previous test would
  // otherwise still be showing.
  snackbarStore.setState({ current: null });
});

describe('loading', () => {
  // Each row gives the state to load with and the exact query expected. Defaults are left out of
  // the request: the 'all' filter sends no status, the 'default' sort no sort, and a blank search
  // no q.
  it.each<[string, { filter?: OutboxFilter; sort?: OutboxSort; search?: string; campaign?: number }, Record<string, string>]>([
    ['the tab by default', {}, { status: 'draft', page: '1', page_size: '100' }],
    ['All sends no status', { filter: 'all' }, { page: '1', page_size: '100' }],
    ['a chip sends its status', { filter: 'failed' }, { status: 'failed', page: '1', page_size: '100' }],
    ['a sort other than the default', { sort: 'company' }, { status: 'draft', sort: 'company', page: '1', page_size: '100' }],
    ['a campaign outbox', { campaign: 2 }, { status: 'draft', campaign_id: '2', page: '1', page_size: '100' }],
    ['a trimmed search', { search: '  Kontor \n' }, { status: 'draft', q: 'Kontor', page: '1', page_size: '100' }],
    ['a search of only spaces', { search: '   ' }, { status: 'draft', page: '1', page_size: '100' }],
    [
      'everything at once',
      { filter: 'sent', sort: 'newest', search: 'priya', campaign: 1 },
      { status: 'sent', campaign_id: '1', q: 'priya', sort: 'newest', page: '1', page_size: '100' },
    ],
  ])('%s', async (_, { filter, sort, search, campaign }, query) => {
    const c = controller(campaign ?? null);
    // Written straight into the store because setFilter, setSort and setSearch would each start a
    // load of their own, and exactly one request is expected.
    c.store.setState({ filter: filter ?? 'draft', sort: sort ?? 'default', search: search ?? '' });
    await c.reload();
    expect(backend.seen(LIST).map((r) => r.query)).toEqual([query]);
    expect(c.state.emails).not.toBeNull();
  });

  it('stores the page and total, and keeps the list when a later load fails', async () => {
    const c = controller();
    await c.reload();
    expect(ids(c)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(c.state.total).toBe(10);
    // The scripted failure is used up by one request, so the third reload succeeds and clears the
    // stored failure.
    backend.fail(LIST, 500, 'down');
    await c.reload();
    expect(ids(c)).toHaveLength(10);
    expect(c.state.failure).not.toBeNull();
    await c.reload();
    expect(c.state.failure).toBeNull();
  });

  it('drops the list on a filter change but keeps the stored failure until the answer', async () => {
    const c = controller();
    backend.fail(LIST, 500, 'down');
    await c.reload();
    backend.hold(LIST);
    c.setFilter('sent');
    expect(c.state.emails).toBeNull();
    expect(c.state.failure).not.toBeNull();
    // Lets the new load reach the held route first, so that the release has a request to answer.
    await flush();
    backend.release(LIST);
    await flush();
    expect(c.state.failure).toBeNull();
    expect(c.state.emails!.every((e) => e.status === 'sent')).toBe(true);
  });

  it('drops the answer of a load that a newer load superseded', async () => {
    const c = controller();
    backend.hold(LIST);
    const first = c.reload();
    await flush();
    // Only the first load is held; this second one is answered straight away. The draft list
    // released afterwards is the older answer and must not replace the sent emails.
    c.setFilter('sent');
    await flush();
    expect(c.state.emails!.every((e) => e.status === 'sent')).toBe(true);
    backend.release(LIST);
    await first;
    expect(c.state.filter).toBe('sent');
    expect(c.state.emails!.every((e) => e.status === 'sent')).toBe(true);
  });

  it('ignores answers that arrive after the screen went away', async () => {
    const c = controller();
    backend.hold(LIST);
    const load = c.reload();
    await flush();
    // Disposed while the request is still out, so the released answer finds a controller that must
    // no longer write to its state.
    c.dispose();
    backend.release(LIST);
    await load;
    expect(c.state.emails).toBeNull();
  });
});

describe('search pause', () => {
  it('reloads 300 ms after the last keystroke, and clearing waits the same pause', async () => {
    const c = controller();
    await c.reload();
    c.setSearch('ko');
    await jest.advanceTimersByTimeAsync(200);
    // Restarts the pause at 200 ms. At 499 ms there is still only the first load, and at 500 ms
    // one search goes out for 'kon'; 'ko' is never requested.
    c.setSearch('kon');
    await jest.advanceTimersByTimeAsync(299);
    expect(backend.seen(LIST)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(backend.seen(LIST).map((r) => r.query.q)).toEqual([undefined, 'kon']);
    expect(ids(c)).toEqual([3]);

    c.clearSearch();
    expect(c.state.search).toBe('');
    await jest.advanceTimersByTimeAsync(299);
    expect(backend.seen(LIST)).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    // Stricter than comparing with undefined: the key itself has to be absent once the search is
    // empty.
    expect(backend.seen(LIST)[2].query).not.toHaveProperty('q');
    expect(ids(c)).toHaveLength(10);
  });

  it('keeps the list on screen while the search reloads, and stops the pause on dispose', async () => {
    const c = controller();
    await c.reload();
    c.setSearch('zzz');
    // Unlike setFilter and setSort, setSearch leaves the emails in place, so the old list stays
    // until the answer arrives.
    expect(ids(c)).toHaveLength(10);
    c.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(backend.seen(LIST)).toHaveLength(1);
  });
});

describe('swipes', () => {
  it('approves a draft optimistically: gone at once, toast and haptic, no reload', async () => {
    const c = controller();
    await c.reload();
    const done = c.approve(email(c, 1));
    // Checked before awaiting the swipe: the card is removed before the request has been answered.
    expect(ids(c)).not.toContain(1);
    await done;
    expect(backend.seen('POST /api/emails/approve').map((r) => r.body)).toEqual([{ ids: [1] }]);
    expect(row(1).status).toBe('approved');
    expect(played).toEqual(['bezelDetent']);
    expect(snack()?.message).toBe('Approved · Marta Kowalski');
    expect(backend.seen(LIST)).toHaveLength(1);
    // The total remains what the last load reported. Removing a card changes only the list, so
    // nine emails are shown beside a total of 10.
    expect(c.state.total).toBe(10);
  });

  it('a load that lands while a swipe is running does not bring the card back', async () => {
    const c = controller();
    await c.reload();
    backend.hold('POST /api/emails/approve');
    const approving = c.approve(email(c, 5));
    await flush();
    // This is load 2, landing while email 5 is still in the leaving set, which filters it out. The
    // approval is then recorded against load 2, so load 3 drops the record and shows the server's
    // list as it is.
    await c.reload();
    expect(ids(c)).not.toContain(5);
    backend.release('POST /api/emails/approve');
    await approving;
    await c.reload();
    expect(ids(c)).not.toContain(5);
    expect(row(5).status).toBe('approved');
  });

  it.each([
    ['approve', 'POST /api/emails/approve', 'approved'],
    ['cancel', 'POST /api/emails/cancel', 'cancelled'],
  ] as const)('a list built before a %s answered, landing after it, does not bring the card back', async (action, route, status) => {
    const c = controller();
    await c.reload();
    // The server builds this list before the decision and sends it late.
    const before = { items: backend.rows<EmailRow>('emails').filter((r) => r.status === 'draft'), total: 10, page: 1, page_size: 100 };
    // Cloned because the rows are live: the decision below would otherwise change the status
    // inside the list that is meant to be out of date.
    backend.answer(LIST, structuredClone(before));
    backend.hold(LIST);
    const stale = c.reload();
    await flush();
    // The stale list is load 2, and the decision is recorded with 2 loads started. Since 2 is not
    // greater than 2, the record survives that answer and email 4 is held out. Load 3 is newer, so
    // it clears the record.
    await c[action](email(c, 4));
    expect(row(4).status).toBe(status);
    backend.release(LIST);
    await stale;
    expect(ids(c)).not.toContain(4);
    expect(ids(c)).toHaveLength(9);
    // A list asked for after the answer is the server's word again.
    await c.reload();
    expect(ids(c)).not.toContain(4);
    expect(ids(c)).toHaveLength(9);
  });

  it('the Undo of a cancel brings the card back though an older list was held out', async () => {
    const c = controller();
    await c.reload();
    backend.answer(LIST, { items: backend.rows<EmailRow>('emails').filter((r) => r.status === 'draft'), total: 10, page: 1, page_size: 100 });
    backend.hold(LIST);
    const stale = c.reload();
    await flush();
    // Taken before the cancel, which removes the email from the list that the helper searches.
    const six = email(c, 6);
    await c.cancel(six);
    backend.release(LIST);
    await stale;
    expect(ids(c)).not.toContain(6);
    // The undo reloads as load 3, later than the cancel recorded at load 2. That lifts the hold,
    // so the restored draft is listed again.
    await c.undo(six);
    expect(ids(c)).toContain(6);
  });

  it.each([
    ['approve', 'POST /api/emails/approve'],
    ['cancel', 'POST /api/emails/cancel'],
  ] as const)('a %s the server answers with "updated": 0 says so and reloads, with no Undo or haptic', async (action, route) => {
    const c = controller();
    await c.reload();
    // Someone else sent it meanwhile: the list still shows it as a draft.
    row(7).status = 'sent';
    await c[action](email(c, 7));
    expect(backend.seen(route).map((r) => r.body)).toEqual([{ ids: [7] }]);
    expect(snack()).toMatchObject({ message: 'That email is no longer a draft' });
    expect(snack()?.action).toBeUndefined();
    expect(played).toEqual([]);
    // The first load plus the one that follows an answer of nothing updated. A successful swipe
    // makes no second request.
    expect(backend.seen(LIST)).toHaveLength(2);
    expect(ids(c)).not.toContain(7);
  });

  it.each([
    ['approve', 'POST /api/emails/approve'],
    ['cancel', 'POST /api/emails/cancel'],
  ] as const)('a failed %s brings the card back with the server text', async (action, route) => {
    const c = controller();
    await c.reload();
    backend.fail(route, 409, 'This email was already sent.');
    await c[action](email(c, 2));
    expect(snack()?.message).toBe('This email was already sent.');
    expect(backend.seen(LIST)).toHaveLength(2);
    // The id has to leave the leaving set before the reload, or the filter would hide the very
    // card the reload is meant to bring back.
    expect(ids(c)).toContain(2);
    expect(played).toEqual([]);
  });

  it('cancels with a persistent Undo snackbar that puts the draft back', async () => {
    const c = controller();
    await c.reload();
    await c.cancel(email(c, 9));
    expect(ids(c)).not.toContain(9);
    expect(row(9).status).toBe('cancelled');
    const shown = snack()!;
    // A null duration keeps the snackbar up until something replaces or hides it, so the undo
    // doesn't run out of time.
    expect(shown).toMatchObject({ message: 'Cancelled · careers@quantumledger.com', durationMs: null, action: { label: 'Undo' } });

    shown.action!.onPress();
    // The snackbar's handler returns nothing to await, so the retry and the reload after it are
    // run by flushing.
    await flush();
    expect(backend.seen('POST /api/emails/retry').map((r) => r.body)).toEqual([{ ids: [9] }]);
    expect(row(9).status).toBe('draft');
    expect(ids(c)).toContain(9);
  });

  it('the Undo snackbar goes with its screen, and an undo that comes after sends nothing', async () => {
    const c = controller();
    await c.reload();
    await c.cancel(email(c, 9));
    const shown = snack()!;
    c.dispose();
    expect(snack()).toBeNull();
    // Presses the action through the kept reference, although the snackbar is gone. The undo
    // checks for disposal before it sends its request.
    shown.action!.onPress();
    await flush();
    expect(backend.seen('POST /api/emails/retry')).toEqual([]);
  });

  it('a screen going leaves a later toast of another screen alone', async () => {
    const c = controller();
    await c.reload();
    await c.cancel(email(c, 9));
    // Stands for a toast that replaced the Undo. Its id differs from the one the controller
    // remembers, and dispose hides only that one.
    snackbarStore.setState({ current: { id: -1, message: 'Saved', durationMs: 4000 } });
    c.dispose();
    expect(snack()?.message).toBe('Saved');
  });

  it('reports a failed undo and reloads', async () => {
    const c = controller();
    await c.reload();
    await c.cancel(email(c, 3));
    backend.fail('POST /api/emails/retry', 500, 'The undo did not go through.');
    snack()!.action!.onPress();
    await flush();
    expect(snack()?.message).toBe('The undo did not go through.');
    expect(backend.seen(LIST)).toHaveLength(2);
    // The retry failed, so the row is still cancelled and the reloaded drafts don't include it.
    expect(ids(c)).not.toContain(3);
  });
});

describe('approve all', () => {
  // Ids count up from 1 in the order of the statuses given.
  const list = (statuses: string[]) => statuses.map((status, i) => new Email({ ...sampleEmail, id: i + 1, status }));
  // What counts is the number of drafts, not of emails: draft, approved, draft has two and
  // qualifies, while draft, failed has one and doesn't. Any filter but 'draft' rules the offer
  // out, however many drafts are listed.
  it.each<[OutboxFilter, string[] | null, boolean]>([
    ['draft', ['draft', 'draft'], true],
    ['draft', ['draft', 'approved', 'draft'], true],
    ['draft', ['draft'], false],
    ['draft', ['draft', 'failed'], false],
    ['draft', [], false],
    ['draft', null, false],
    ['all', ['draft', 'draft', 'draft'], false],
    ['approved', ['draft', 'draft'], false],
  ])('under %s with %j it is offered: %s', (filter, statuses, offered) => {
    // The && passes null through unchanged, which covers the case before any list has arrived.
    expect(offersApproveAll(filter, statuses && list(statuses))).toBe(offered);
  });

  it('asks with the listed count and toasts the count the server reports', async () => {
    const c = controller();
    await c.reload();
    // Someone approved one elsewhere: the server updates one fewer than listed.
    row(4).status = 'approved';
    await c.approveAll();
    expect(asked).toEqual([
      {
        title: 'Approve 10 drafts?',
        message: 'They will be sent during the sending window, a few minutes apart.',
        cancelLabel: 'Not yet',
        okLabel: 'Approve all',
      },
    ]);
    // All ten ids are sent, email 4 included, because the controller still lists it as a draft.
    // The toast takes its 9 from the answer instead of the ids sent.
    expect(backend.seen('POST /api/emails/approve').map((r) => r.body)).toEqual([{ ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }]);
    expect(snack()?.message).toBe('Approved 9 emails');
    expect(played).toEqual(['celebration']);
    expect(ids(c)).toEqual([]);
  });

  it('says "1 email" when the server updated one', async () => {
    const c = controller();
    await c.reload();
    // Changed after the load, so ten ids go out but only email 1 is still a draft to update.
    for (const id of [2, 3, 4, 5, 6, 7, 8, 9, 10]) row(id).status = 'approved';
    await c.approveAll();
    expect(snack()?.message).toBe('Approved 1 email');
  });

  it('does nothing on "Not yet", and keeps the list when the approval fails', async () => {
    const c = controller();
    await c.reload();
    answer = false;
    await c.approveAll();
    expect(backend.seen('POST /api/emails/approve')).toHaveLength(0);
    answer = true;
    backend.fail('POST /api/emails/approve', 500, 'Try later.');
    await c.approveAll();
    expect(snack()?.message).toBe('Try later.');
    expect(ids(c)).toHaveLength(10);
    // Only the initial load: neither a declined question nor a failed approval reloads, and the
    // ten drafts stay listed.
    expect(backend.seen(LIST)).toHaveLength(1);
  });
});

describe('review queue', () => {
  // The ids have gaps, so a queue built from positions instead of ids would not match.
  const emails = [4, 7, 9].map((id) => new Email({ ...sampleEmail, id }));
  // Only the 'draft' filter gives the whole list, in list order and including emails before the
  // opened one. Other filters give just the opened email.
  it.each<[OutboxFilter, number, number[]]>([
    ['draft', 7, [4, 7, 9]],
    ['approved', 7, [7]],
    ['all', 9, [9]],
  ])('opened under %s, email %i gets %j', (filter, id, queue) => {
    expect(reviewQueue(filter, emails, id)).toEqual(queue);
  });
});

describe('two taps in one frame', () => {
  it.each<[string, (c: OutboxController, e: Email) => Promise<void>, string]>([
    ['a swipe right', (c, e) => c.approve(e), 'POST /api/emails/approve'],
    ['a swipe left', (c, e) => c.cancel(e), 'POST /api/emails/cancel'],
    ['the Undo', (c, e) => c.undo(e), 'POST /api/emails/retry'],
    ['"Approve all"', (c) => c.approveAll(), 'POST /api/emails/approve'],
  ])('%s sends once', async (_, tap, route) => {
    const c = controller();
    await c.reload();
    const e = email(c, 2);
    // Both calls are made before either is awaited, so the second finds the first still running
    // under the same busy key and sends nothing.
    await Promise.all([tap(c, e), tap(c, e)]);
    expect(backend.seen(route)).toHaveLength(1);
    // Swipes and the undo ask nothing, and "Approve all" asks once, because the open question
    // already counts as busy.
    expect(asked.length).toBeLessThanOrEqual(1);
  });

  it('swipes of two different cards both go', async () => {
    const c = controller();
    await c.reload();
    // The busy key contains the email id, so email:1 and email:2 don't block each other and each
    // sends its own request.
    await Promise.all([c.approve(email(c, 1)), c.approve(email(c, 2))]);
    expect(backend.seen('POST /api/emails/approve').map((r) => r.body)).toEqual([{ ids: [1] }, { ids: [2] }]);
  });
});
