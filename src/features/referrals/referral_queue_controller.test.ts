/*
 * Tests the referral queue controller and the single-email controller without a screen, judging
 * them by the requests sent, the snackbar message and their state. The helpers `queue` and `email`
 * build controllers whose dialogs are stubs: they record what was asked and give prepared answers.
 * Each test scripts the fake backend first, then calls the controller and counts what the backend
 * saw. Holding a request keeps an action running while a second tap is tried. Shared variables are
 * reset before each test, and every controller the helpers built is disposed after it.
 */
import type { JsonMap } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { ReferralEmailController, ReferralQueueController } from './referral_queue_controller';

/**
 * Method and path together form the key by which the fake backend is told to answer, fail or hold,
 * and by which its seen requests are counted.
 */
const QUEUE = 'GET /api/referral-queue';
const ALL = 'POST /api/referral-queue/followup-all';
const SETTINGS = 'PUT /api/referrals/settings';
/**
 * A zero timeout fires after the promise callbacks already waiting, which gives a started action
 * time to get past its stubbed sheet and reach the held request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const snack = () => snackbarStore.getState().current?.message ?? null;

let backend: FakeBackend;
let asked: string[];
/**
 * Answers for the now-or-later sheet, used from the front: 0 means now, a time in milliseconds
 * means a schedule, and null means the user backed out.
 */
let whens: (number | null)[];
let opened: JsonMap[];
/**
 * What the stubbed email screen closes with. Only true should make the queue reload.
 */
let openResult: boolean | undefined;
const live: { dispose(): void }[] = [];

function queue() {
  const c = new ReferralQueueController({
    // The comma expression records the title, then returns the next answer. When the list has run
    // out, `?? null` makes the sheet count as backed out.
    askNowOrLater: async (title) => (asked.push(title), whens.shift() ?? null),
    openEmail: async (row) => (opened.push(row), openResult),
  });
  live.push(c);
  return c;
}

beforeEach(() => {
  backend = fakeBackend();
  asked = [];
  whens = [];
  opened = [];
  openResult = undefined;
  snackbarStore.setState({ current: null });
});
// `splice(0)` empties the list as it returns its items, so no controller is disposed again after a
// later test.
afterEach(() => live.splice(0).forEach((c) => c.dispose()));

describe('loading', () => {
  it('the first good load chooses the tab once; later loads keep it', async () => {
    // Scripts the first load alone: nothing queued and 3 failed, which selects the failed tab. The
    // second load gets the backend's usual reply with 2 queued, and the tab must still not move.
    backend.answer(QUEUE, { counts: { queued: 0, failed: 3 }, queued: [], failed: [{ id: 1 }], sent: [], followups: [], settings: {} });
    const c = queue();
    await c.reload();
    expect(c.state.tab).toBe('failed');
    await c.reload();
    expect(c.state.queue?.counts.queued).toBe(2);
    expect(c.state.tab).toBe('failed');
  });

  it('a reply without counts is a failed load; an earlier reply stays', async () => {
    const c = queue();
    backend.answer(QUEUE, { queued: [] });
    await c.reload();
    expect(c.state).toMatchObject({ queue: null, tab: null });
    expect(c.state.failure).toBeTruthy();
    await c.reload();
    // Set after a good load, so the checks below show that a failed reload leaves the earlier rows
    // and tab in place.
    backend.fail(QUEUE);
    await c.reload();
    expect(c.state.queue?.queued.map((r) => r.name)).toEqual(['Henrik Dahl', 'Ingrid Solberg']);
    expect(c.state.tab).toBe('queued');
  });

  it('an email that closes with true reloads the queue; any other close does not', async () => {
    const c = queue();
    await c.reload();
    const row = c.state.queue!.queued[0];
    await c.open(row);
    openResult = true;
    await c.open(row);
    expect(opened).toEqual([row, row]);
    // One load from `reload` and one from the email that closed with true; the first `open`, which
    // closed with undefined, adds none.
    expect(backend.seen(QUEUE)).toHaveLength(2);
  });

  it('a double tap on a row opens its email once', async () => {
    const c = queue();
    await c.reload();
    const row = c.state.queue!.queued[1];
    // Both calls start before either can settle, as a fast double tap would.
    await Promise.all([c.open(row), c.open(row)]);
    expect(opened).toEqual([row]);
  });
});

describe('Follow up all', () => {
  it('asks with the eligible count, sends {} for now and the moment for a schedule, then reloads', async () => {
    const c = queue();
    await c.reload();
    whens = [0];
    await c.followUpAll();
    expect(asked).toEqual(["Follow up 3 people who haven't replied"]);
    expect(snack()).toBe('3 follow-ups queued.');
    expect(c.state.queue?.counts.unreplied_eligible).toBe(0);
    const at = Date.now() + 3_600_000;
    whens = [at];
    await c.followUpAll();
    whens = [null];
    await c.followUpAll();
    // Three runs but two bodies: now sends an empty object, the schedule sends its time, and
    // backing out sends nothing.
    expect(backend.seen(ALL).map((r) => r.body)).toEqual([{}, { send_at: at }]);
  });

  it('a second tap while the first runs starts nothing: one request, one nudge each', async () => {
    const c = queue();
    await c.reload();
    backend.hold(ALL);
    // Two answers are prepared although one should be used. With a single one, a wrongly opened
    // second sheet would back out and the request count would still be 1.
    whens = [0, 0];
    const first = c.followUpAll();
    await flush();
    expect(c.busy.isBusy('followUpAll')).toBe(true);
    await c.followUpAll();
    backend.release(ALL);
    await first;
    expect(backend.seen(ALL)).toHaveLength(1);
    expect(asked).toHaveLength(1);
    expect(c.busy.isBusy()).toBe(false);
  });

  it('two taps in one frame open one sheet', async () => {
    const c = queue();
    await c.reload();
    whens = [null];
    // With no flush in between, this passes only if the guard is taken before the sheet is first
    // awaited.
    await Promise.all([c.followUpAll(), c.followUpAll()]);
    expect(asked).toHaveLength(1);
  });

  it('a failure is told and the queue is not reloaded', async () => {
    const c = queue();
    await c.reload();
    backend.fail(ALL, 500, 'Gmail is down.');
    whens = [0];
    await c.followUpAll();
    expect(snack()).toBe('Gmail is down.');
    // The one request is the load at the start of the test.
    expect(backend.seen(QUEUE)).toHaveLength(1);
  });

  it('a reload that fails after the action says so', async () => {
    const c = queue();
    await c.reload();
    whens = [0];
    // Set after the first load, so the follow-up itself succeeds and only the reload behind it
    // fails. The message checked next is therefore the reload's.
    backend.fail(QUEUE, 503, 'Try again in a minute.');
    await c.followUpAll();
    expect(snack()).toBe('Try again in a minute.');
    expect(c.state.queue).not.toBeNull();
  });
});

describe('follow-ups', () => {
  it('a settings change is a PUT that is never toasted, shown after the reload', async () => {
    const c = queue();
    await c.reload();
    await c.saveAuto(true);
    await c.saveDays(9);
    expect(backend.seen(SETTINGS).map((r) => r.body)).toEqual([{ followup_auto: true }, { followup_days: 9 }]);
    expect(snack()).toBeNull();
    expect(c.state.queue?.settings).toEqual({ auto: true, days: 9 });
  });

  it('cancel and retry toast the reply note only', async () => {
    const c = queue();
    await c.reload();
    await c.cancelFollowup(1);
    expect(snack()).toBe('Follow-up cancelled.');
    // Clears the first message; otherwise the null check below would see the cancel note and not
    // the effect of the empty retry reply.
    snackbarStore.setState({ current: null });
    backend.answer('POST /api/referral-followups/2/retry', {});
    await c.retryFollowup(2);
    expect(snack()).toBeNull();
  });

  it('one action at a time across the tab and the banner', async () => {
    const c = queue();
    await c.reload();
    backend.hold('POST /api/referral-followups/1/cancel');
    const cancel = c.cancelFollowup(1);
    await flush();
    await c.retryFollowup(2);
    await c.saveAuto(true);
    // An answer is ready, so the missing request below is due to the guard and not to a sheet that
    // backed out.
    whens = [0];
    await c.followUpAll();
    backend.release('POST /api/referral-followups/1/cancel');
    await cancel;
    expect(backend.seen('POST /api/referral-followups/2/retry')).toHaveLength(0);
    expect(backend.seen(SETTINGS)).toHaveLength(0);
    expect(backend.seen(ALL)).toHaveLength(0);
  });

  it('a failed save is told and nothing reloads', async () => {
    const c = queue();
    await c.reload();
    backend.fail(SETTINGS, 400, '"followup_days" is 1 to 14.');
    await c.saveDays(9);
    expect(snack()).toBe('"followup_days" is 1 to 14.');
    expect(backend.seen(QUEUE)).toHaveLength(1);
    expect(c.busy.isBusy()).toBe(false);
  });
});

describe('one email', () => {
  let closed: number;
  // `when` is the fixed answer of the sheet, and null, the default, backs out. `closed` counts how
  // often the screen was asked to close after a change.
  function email(row: JsonMap, when: number | null = null) {
    const c = new ReferralEmailController(row, {
      askNowOrLater: async (title) => (asked.push(title), when),
      closeChanged: () => closed++,
      openSearch: async (id) => searches.push(id),
    });
    live.push(c);
    return c;
  }
  // Declared after `email` uses it, which works because the stub reads it when called, and by then
  // `beforeEach` has filled it.
  let searches: number[];
  beforeEach(() => {
    closed = 0;
    searches = [];
  });

  it('Open search opens the search once per double tap', async () => {
    const c = email({ id: 30, search_id: 4 });
    await Promise.all([c.openSearch(), c.openSearch()]);
    await c.openSearch();
    // Three calls give two openings: the simultaneous pair counts once, and the later call works
    // because the guard is free again.
    expect(searches).toEqual([4, 4]);
  });

  it('an action toasts the reply note and closes with true', async () => {
    await email({ id: 30, name: 'Ingrid Solberg', state: 'queued' }).sendNow();
    expect(snack()).toBe('Sending now.');
    expect(closed).toBe(1);
  });

  it('a reply without a note says Done', async () => {
    backend.answer('POST /api/referrers/31/email/cancel', {});
    // The fractional id must be cut, not rounded: 31.6 has to reach path 31, where rounding would
    // give 32.
    await email({ id: 31.6, state: 'stuck' }).cancel();
    expect(snack()).toBe('Done');
    expect(backend.seen('POST /api/referrers/31/email/cancel')).toHaveLength(1);
  });

  it('a failure is told and the screen stays', async () => {
    const c = email({ id: 33, state: 'sent' });
    await c.retry();
    expect(snack()).toBe('Only a failed or stuck email can be retried.');
    expect(closed).toBe(0);
    expect(c.busy.isBusy()).toBe(false);
  });

  it('a second tap while busy sends nothing more', async () => {
    backend.hold('POST /api/referrers/32/email/retry');
    const c = email({ id: 32, state: 'failed' });
    const first = c.retry();
    // Returns while the first retry is still held, so the single request and single close below
    // both belong to the first tap.
    await c.retry();
    backend.release('POST /api/referrers/32/email/retry');
    await first;
    expect(backend.seen('POST /api/referrers/32/email/retry')).toHaveLength(1);
    expect(closed).toBe(1);
  });

  // Each row gives a name, the sheet's answer and the expected body: 0 leaves `send_at` out, a
  // time is passed on unchanged.
  it.each([
    ['now', 0, {}],
    ['a schedule', 1_900_000_000_000, { send_at: 1_900_000_000_000 }],
  ])('follow up %s', async (_, when, body) => {
    await email({ id: 36, name: 'Kari Holm', state: 'sent' }, when).followUp();
    expect(asked).toEqual(['Follow up with Kari Holm']);
    expect(backend.seen('POST /api/referrers/36/followup').map((r) => r.body)).toEqual([body]);
    expect(closed).toBe(1);
  });

  it('follow up backed out sends nothing', async () => {
    await email({ id: 36, name: 'Kari Holm', state: 'sent' }, null).followUp();
    expect(backend.seen('POST /api/referrers/36/followup')).toHaveLength(0);
  });

  it('links open only as web pages', async () => {
    const c = email({ id: 33, thread_id: '18c2f', from_email: 'sam@gmail.com' });
    await c.openGmail();
    await c.openLink('javascript:alert(1)');
    await c.openLink('linkedin.com/in/erik');
    expect(urlOpener.opened).toEqual([
      { url: 'https://mail.google.com/mail/u/sam%40gmail.com/#all/18c2f', how: 'external' },
      { url: 'https://linkedin.com/in/erik', how: 'external' },
    ]);
    expect(snack()).toBe('This link is not a web address.');
  });
});
