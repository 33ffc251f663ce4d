/*
 * Drives a real ReferralSearchController with a fake backend, clipboard and URL opener, and checks
 * the requests it sends, the state it shows and the snackbar text. Each test may first edit
 * fixture rows or script the user's replies in `answers`, then calls the controller, which asks
 * its questions through callbacks that log to `shown`. Timers are faked, so refreshes happen when
 * a test advances the clock. Answers can be held and released to look at the moments between a
 * request and its result. The shared variables are rebuilt before each test, and the controllers
 * are disposed after it.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { clipboard } from '@/platform/clipboard/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend, type PersonRow, type SearchRow } from '@/test/backend';

import { SEARCH_MS, SEND_GAP_MS } from '../../../standin/routes/referrals';
import type { BulkEmailPlan, Person } from './referral_rules';
import {
  CANT_OPEN,
  COPY_FAILED,
  NOT_WEB_ADDRESS,
  ReferralSearchController,
  type EmailDraft,
  type EmailSheetAnswer,
  type JobFields,
  type LinkedInDraft,
  type LinkedInSheetAnswer,
} from './referral_search_controller';

// Jest's fake clock also covers Date.now(), so timestamps taken in a test move with
// advanceTimersByTimeAsync. process.nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The method-and-path string is the key for the fake backend: the same text selects a request in
 * hold, release, fail, answer and seen.
 */
const GET = (id: number) => `GET /api/referrals/${id}`;
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so a request just started can reach the backend before the test goes on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const snack = () => snackbarStore.getState().current?.message ?? null;

let backend: FakeBackend;
/**
 * Looked up through a function because `backend` is replaced before each test. Edits to these rows
 * before a load show up in what the controller receives.
 */
const searches = () => backend.fixture<{ searches: SearchRow[] }>('referrals').searches;
const searchRow = (id: number) => searches().find((s) => s.id === id)!;
const personRow = (id: number): PersonRow => searches().flatMap((s) => s.people).find((p) => p.id === id)!;
/** What the sheets and dialogs answer, and what they were shown. */
let answers: {
  /**
   * Left undefined, the job sheet counts as closed without Save; an undefined `stage` or `bulk`
   * likewise means the user backed out.
   */
  job?: JobFields;
  stage?: string;
  requestSent: boolean;
  /**
   * One entry is used up per opening of the sheet, so a list scripts a whole series such as
   * rewrite, rewrite, close. An empty list yields undefined, which closes the sheet.
   */
  email: (EmailSheetAnswer | undefined)[];
  sendAnyway: boolean;
  linkedin: (LinkedInSheetAnswer | undefined)[];
  bulk?: 'now' | 'schedule';
  /**
   * Null and undefined both reach the controller as null, meaning no send time was picked.
   */
  sendAt?: number | null;
};
let shown: { job: JobFields[]; stage: string[]; requestSent: string[]; email: EmailDraft[]; sendAnyway: string[]; linkedin: LinkedInDraft[]; bulk: BulkEmailPlan[] };
/**
 * Collects what controller() creates so that afterEach can dispose it, even when a test fails
 * halfway.
 */
const live: ReferralSearchController[] = [];

/**
 * Builds a controller whose dialogs reply at once. Each callback uses a comma expression to log
 * what it was shown and then return the scripted answer. Nothing is loaded yet; tests call
 * reload() themselves.
 */
function controller(searchId = 1) {
  const c = new ReferralSearchController(searchId, {
    editJob: async (fields) => (shown.job.push(fields), answers.job),
    pickStage: async (current) => (shown.stage.push(current), answers.stage),
    askRequestSent: async (name) => (shown.requestSent.push(name), answers.requestSent),
    emailSheet: async (draft) => (shown.email.push(draft), answers.email.shift()),
    confirmSendAnyway: async (reason) => (shown.sendAnyway.push(reason), answers.sendAnyway),
    linkedinSheet: async (draft) => (shown.linkedin.push(draft), answers.linkedin.shift()),
    confirmBulkEmail: async (plan) => (shown.bulk.push(plan), answers.bulk),
    pickSendTime: async () => answers.sendAt ?? null,
  });
  live.push(c);
  return c;
}
/**
 * Reads the record from the controller's current state, so call it again after a reload to see the
 * new values.
 */
const person = (c: ReferralSearchController, id: number): Person => c.person(id)!;
/**
 * Counts requests sent, including failed ones and those whose answer is still held, not just loads
 * that succeeded.
 */
const loads = (id = 1) => backend.seen(GET(id)).length;

beforeEach(() => {
  backend = fakeBackend();
  // The defaults decline everything: no request sent, no forced send, sheets closed. A test sets
  // just the answers it depends on.
  answers = { requestSent: false, email: [], sendAnyway: false, linkedin: [] };
  shown = { job: [], stage: [], requestSent: [], email: [], sendAnyway: [], linkedin: [], bulk: [] };
  snackbarStore.setState({ current: null });
});
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no controller is disposed again
  // after the next test. Disposing stops refresh timers that could otherwise fire into a later
  // test.
  for (const c of live.splice(0)) c.dispose();
});

describe('the refresh', () => {
  it('reloads every 5 s while the search runs, then stops once it is at rest', async () => {
    const c = controller(3);
    await c.reload();
    expect(c.state.data?.status).toBe('running');
    // Checks both sides of the limit: still one load at 4999 ms, the second at exactly 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(loads(3)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads(3)).toBe(2);
    // The stand-in settles it SEARCH_MS after it was first seen.
    expect(SEARCH_MS).toBeLessThan(5000);
    expect(c.state.data?.status).toBe('done');
    // The second load found the search settled, so no further timer may be armed; twelve more
    // intervals pass without a request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads(3)).toBe(2);
  });

  it('reloads every 15 s while an email waits in the queue, also while running, and stops once it has gone', async () => {
    personRow(3).email_queued_at = Date.now();
    // With both reasons to refresh present, the slower one wins. A 5 s timer would give a second
    // load at 5000 ms; instead it comes at 15000 ms.
    searchRow(1).status = 'running';
    const c = controller(1);
    await c.reload();
    await jest.advanceTimersByTimeAsync(5000);
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(2);
    // Sent SEND_GAP_MS after it was queued; the queued time stays on the record.
    await jest.advanceTimersByTimeAsync(SEND_GAP_MS);
    // Taken as a baseline rather than a fixed number, because how many loads have happened by now
    // depends on SEND_GAP_MS.
    const sent = loads();
    // Both times are set here, so a queued time alone can't mean that an email is waiting. A
    // refresh rule that ignored email_sent_at would go on polling.
    expect(c.state.people.find((p) => p.id === 3)).toMatchObject({ email_sent_at: expect.any(Number), email_queued_at: expect.any(Number) });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(sent);
  });

  it('arms no timer for a search at rest with nothing queued', async () => {
    const c = controller(1);
    await c.reload();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(1);
  });

  it('a failed refresh keeps the last search, shows the failure and stops; a retry brings both back', async () => {
    const c = controller(3);
    await c.reload();
    // The failure covers one request: in the next test the load after a failed one succeeds
    // without any reset.
    backend.fail(GET(3), 500, 'Down.');
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.state.failure).toBeTruthy();
    expect(c.state.data?.status).toBe('running');
    // A failed timed refresh arms no successor, so the count stays at two: the first load and the
    // failed one.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(loads(3)).toBe(2);
    searchRow(3).status = 'running';
    backend.answer(GET(3), { ...searchRow(3), status: 'running' });
    await c.reload();
    expect(c.state.failure).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(loads(3)).toBe(4);
  });

  it('a failed pull leaves a pending timer in place', async () => {
    const c = controller(3);
    await c.reload();
    backend.fail(GET(3), 500, 'Down.');
    // The first load armed a timer for 5000 ms. The manual reload fails at 2000 ms, and 3000 ms
    // later the original timer still fires, making the third load and clearing the failure.
    await jest.advanceTimersByTimeAsync(2000);
    await c.reload();
    expect(c.state.failure).toBeTruthy();
    await jest.advanceTimersByTimeAsync(3000);
    expect(loads(3)).toBe(3);
    expect(c.state.failure).toBeNull();
  });

  it('keeps only the newest answer: a late one brings back no old stages and leaves the timer armed', async () => {
    const c = controller(1);
    await c.reload();
    backend.hold(GET(1));
    const late = c.reload();
    // Lets the held request go out first, so that it is truly the older of the two.
    await flush();
    // The newer load answers first, with the search running again and a moved person.
    const newer = { ...structuredClone(searchRow(1)), status: 'running' };
    newer.people[0].status = 'requested';
    backend.answer(GET(1), newer);
    await c.reload();
    expect(c.state.data?.status).toBe('running');
    // The older answer arrives last. Were it applied, it would put back the search at rest and the
    // first person's old stage, and with nothing running the refresh would stop.
    backend.release(GET(1));
    await late;
    expect(c.state.data?.status).toBe('running');
    expect(c.state.people[0].status).toBe('requested');
    await jest.advanceTimersByTimeAsync(5000);
    // Four loads: the first, the late one, the newer one and the timed refresh that the newer one
    // armed.
    expect(loads()).toBe(4);
  });

  it('stops with the screen: no timer, and a load on its way lands nowhere', async () => {
    const c = controller(3);
    await c.reload();
    backend.hold(GET(3));
    // Fires the timed refresh, whose answer is held, so the controller is disposed with a load
    // under way.
    await jest.advanceTimersByTimeAsync(5000);
    c.dispose();
    backend.release(GET(3));
    await flush();
    // That answer would have shown the search as done, as the first test of this group finds at
    // the same moment. Still reading running proves it was dropped.
    expect(c.state.data?.status).toBe('running');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads(3)).toBe(2);
  });

  it('hands an unchanged person the record it already showed', async () => {
    const c = controller(1);
    await c.reload();
    const before = c.state.people;
    personRow(2).status = 'connected';
    await c.reload();
    // toBe compares references; toEqual would also pass for a rebuilt copy. Person 1 must stay the
    // very same object, while person 2, whose stage changed, must be a new one.
    expect(c.state.people[0]).toBe(before[0]);
    expect(c.state.people[1]).not.toBe(before[1]);
  });
});

describe('actions on a person', () => {
  it('marks the person busy through the action and its reload, and refuses a second action meanwhile', async () => {
    const c = controller(1);
    await c.reload();
    backend.hold('PATCH /api/referrers/2');
    // Not awaited on purpose: the busy mark has to be set before the call returns, or a quick
    // second tap could slip through.
    const done = c.setStatus(person(c, 2), 'connected');
    expect(c.people.isBusy('2')).toBe(true);
    // Returns without a request because person 2 is already busy. The call is dropped, not queued,
    // so the body list further down holds just the first stage.
    await c.setStatus(person(c, 2), 'skipped');
    await flush();
    expect(backend.seen('PATCH /api/referrers/2')).toHaveLength(1);
    // The reload must be held before the PATCH is released; otherwise it would finish within the
    // flush and the busy mark between the two couldn't be seen.
    backend.hold(GET(1));
    backend.release('PATCH /api/referrers/2');
    await flush();
    expect(c.people.isBusy('2')).toBe(true);
    backend.release(GET(1));
    await done;
    expect(c.people.isBusy('2')).toBe(false);
    expect(backend.seen('PATCH /api/referrers/2').map((r) => r.body)).toEqual([{ status: 'connected' }]);
    expect(person(c, 2).status).toBe('connected');
    expect(snack()).toBeNull();
  });

  it('a failed action is told, clears the mark and reloads nothing', async () => {
    const c = controller(1);
    await c.reload();
    backend.fail('PATCH /api/referrers/2', 500, 'Database is down.');
    await c.setStatus(person(c, 2), 'connected');
    expect(snack()).toBeTruthy();
    expect(c.people.isBusy()).toBe(false);
    // One load is the initial one: the reload follows only an action that succeeded.
    expect(loads()).toBe(1);
  });

  it('a failure after the screen went is not told', async () => {
    const c = controller(1);
    await c.reload();
    backend.hold('PATCH /api/referrers/2');
    const done = c.setStatus(person(c, 2), 'connected');
    await flush();
    c.dispose();
    // Set while the request is held, so the release delivers a failure to a controller that is
    // already disposed.
    backend.fail('PATCH /api/referrers/2', 500, 'Down.');
    backend.release('PATCH /api/referrers/2');
    await done;
    expect(snack()).toBeNull();
  });

  // The last column lists the PATCH bodies expected. Person 2 starts at requested, so picking that
  // stage again changes nothing and sends nothing.
  it.each([
    ['another stage', 'connected', [{ status: 'connected' }]],
    ['the current stage', 'requested', []],
    ['nothing', undefined, []],
  ])('the stage menu with %s chosen', async (_name, stage, bodies) => {
    const c = controller(1);
    await c.reload();
    answers.stage = stage;
    await c.chooseStage(person(c, 2));
    expect(shown.stage).toEqual(['requested']);
    expect(backend.seen('PATCH /api/referrers/2').map((r) => r.body)).toEqual(bodies);
  });
});

describe('opening a profile', () => {
  it.each([
    ['yes', true, [{ status: 'requested' }]],
    ['not yet', false, []],
  ])('opens LinkedIn, then asks about the request: %s', async (_name, yes, bodies) => {
    const c = controller(1);
    await c.reload();
    answers.requestSent = yes;
    // The question comes after the page has opened, and a yes moves the person to requested
    // through the same PATCH as a stage change.
    await c.openProfile(person(c, 1));
    expect(urlOpener.opened).toEqual([{ url: 'https://www.linkedin.com/in/marta-kowalski-eng', how: 'external' }]);
    expect(shown.requestSent).toEqual(['Marta Kowalski']);
    expect(backend.seen('PATCH /api/referrers/1').map((r) => r.body)).toEqual(bodies);
  });

  it('opens the page a person was found on without asking', async () => {
    // Without a LinkedIn address the controller falls back to the page where the person was found.
    // No connection request can be sent from there, so the question is left out.
    personRow(1).linkedin = null;
    const c = controller(1);
    await c.reload();
    await c.openProfile(person(c, 1));
    expect(urlOpener.opened.map((o) => o.url)).toEqual(['https://ledgerline.io/blog/settlement-at-scale']);
    expect(shown.requestSent).toEqual([]);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)', NOT_WEB_ADDRESS, []],
    ['an app intent', 'intent://profile#Intent;end', NOT_WEB_ADDRESS, []],
    ['a bare host', 'linkedin.com/in/marta', null, ['https://linkedin.com/in/marta']],
  ])('opens %s only as a web page', async (_name, linkedin, message, opened) => {
    personRow(1).linkedin = linkedin;
    const c = controller(1);
    await c.reload();
    await c.openProfile(person(c, 1));
    expect(urlOpener.opened.map((o) => o.url)).toEqual(opened);
    expect(snack()).toBe(message);
    // The number of pages opened doubles as the number of questions expected: 0 for a refused
    // address, 1 for the bare host.
    expect(shown.requestSent).toHaveLength(opened.length);
  });

  it('asks nothing when the address could not be opened', async () => {
    // The address itself is fine here; the opener refuses it. The question depends on a successful
    // opening, not just on having an address.
    urlOpener.canOpen = false;
    const c = controller(1);
    await c.reload();
    await c.openProfile(person(c, 1));
    expect(snack()).toBe(CANT_OPEN);
    expect(shown.requestSent).toEqual([]);
  });

  it('a second tap while the question is open opens nothing more', async () => {
    const c = controller(1);
    await c.reload();
    // Both calls start before either can finish, so the second must be turned away by a mark the
    // first sets at once.
    await Promise.all([c.openProfile(person(c, 1)), c.openProfile(person(c, 1))]);
    expect(urlOpener.opened).toHaveLength(1);
  });

  it('"Profile" checks a job link the same way', async () => {
    personRow(2).linkedin = 'data:text/html,<b>hi</b>';
    const c = controller(1);
    await c.reload();
    await c.openLinkedIn(person(c, 2));
    expect(urlOpener.opened).toEqual([]);
    expect(snack()).toBe(NOT_WEB_ADDRESS);
  });
});

describe('the search', () => {
  it('finds more: toasts, reloads into the running state and its refresh', async () => {
    const c = controller(1);
    await c.reload();
    const done = c.findMore();
    // Actions on the whole search have their own busy keys, apart from the per-person marks in
    // c.people.
    expect(c.actions.isBusy('findMore')).toBe(true);
    await done;
    expect(c.actions.isBusy('findMore')).toBe(false);
    expect(snack()).toBe('Searching for more people…');
    expect(c.state.data?.status).toBe('running');
    // The reload after findMore saw a running search and armed the 5 s timer; the load it triggers
    // brings in the new person.
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.state.people.map((p) => p.name)).toContain('Hana Sato');
  });

  it('finds more: a note of the server is shown; a failure is told and reloads nothing', async () => {
    const c = controller(1);
    await c.reload();
    backend.answer('POST /api/referrals/1/more', { note: 'Looking again.' });
    await c.findMore();
    expect(snack()).toBe('Looking again.');
    backend.fail('POST /api/referrals/1/more', 409, 'This search is still running.');
    await c.findMore();
    expect(snack()).toBe('This search is still running.');
    // The initial load plus the reload after the successful call make two; the 409 adds none.
    expect(loads()).toBe(2);
  });

  it('saves the job trimmed, an emptied field as "", then says so', async () => {
    const c = controller(1);
    await c.reload();
    // The blank reference is trimmed to an empty string and still sent, not left out of the body.
    // The reloaded record then holds null for it.
    answers.job = { role: '  Staff Engineer ', jobRef: '   ', jobUrl: 'https://jobs.ledgerline.io/r/9 ' };
    await c.editJob();
    expect(shown.job).toEqual([{ role: 'Senior Backend Engineer', jobRef: 'R-2231', jobUrl: 'https://jobs.ledgerline.io/r/2231' }]);
    expect(backend.seen('PATCH /api/referrals/1').map((r) => r.body)).toEqual([{ role: 'Staff Engineer', job_ref: '', job_url: 'https://jobs.ledgerline.io/r/9' }]);
    expect(c.state.data).toMatchObject({ role: 'Staff Engineer', job_ref: null });
    expect(snack()).toBe('Saved');
  });

  it('a job sheet closed without Save sends nothing; a failed save is told', async () => {
    const c = controller(2);
    await c.reload();
    await c.editJob();
    // This search has no job details, and the sheet is given empty strings in their place.
    expect(shown.job).toEqual([{ role: '', jobRef: '', jobUrl: '' }]);
    expect(backend.seen('PATCH /api/referrals/2')).toEqual([]);
    answers.job = { role: 'x', jobRef: '', jobUrl: '' };
    backend.fail('PATCH /api/referrals/2', 500, 'Down.');
    await c.editJob();
    expect(snack()).not.toBe('Saved');
    // Neither closing the sheet nor the failed save reloads the search.
    expect(loads(2)).toBe(1);
  });
});

describe('the asks', () => {
  it.each([
    [1, 'Found marta.kowalski@ledgerline.io via Prospeo'],
    [3, 'No email found for Aisha Bello'],
  ])('finding the email of person %i: %s', async (id, message) => {
    const c = controller(1);
    await c.reload();
    await c.findEmail(person(c, id));
    expect(snack()).toBe(message);
    // The list is reloaded in both cases, even when no address was found.
    expect(loads()).toBe(2);
  });

  it('the email ask: draft, sheet, send as typed; a 409 asks and sends again with force', async () => {
    const c = controller(1);
    await c.reload();
    // The stray spaces and line break are deliberate: subject and body must arrive as typed,
    // unlike rewrite instructions and job fields, which are trimmed.
    answers.email = [{ kind: 'send', subject: ' Referral? ', body: 'Hi Aisha,\n\nWould you refer me?\n' }];
    answers.sendAnyway = true;
    await c.email(person(c, 3));
    expect(backend.seen('POST /api/referrers/3/draft').map((r) => r.body)).toEqual([{ kind: 'email' }]);
    expect(shown.email[0]).toMatchObject({
      subject: 'Referral for the Senior Backend Engineer role (R-2231) at Ledgerline',
      subtitle:
        "To aisha@ledgerline.io (unconfirmed (domain accepts all), 72% · Prospeo) · your resume is attached · max 2 people per company\nThis address isn't confirmed, so it may bounce.",
      instructions: '',
    });
    expect(shown.sendAnyway).toEqual(["You've already emailed 2 people at Ledgerline. More can look like spam."]);
    // The second request repeats the first and adds force. The flag appears only after the user
    // has confirmed the server's reason, so the first attempt can still be refused.
    expect(backend.seen('POST /api/referrers/3/email/send').map((r) => r.body)).toEqual([
      { subject: ' Referral? ', body: 'Hi Aisha,\n\nWould you refer me?\n' },
      { subject: ' Referral? ', body: 'Hi Aisha,\n\nWould you refer me?\n', force: true },
    ]);
    expect(snack()).toBe('Queued. It goes out within a few minutes.');
    expect(c.state.people.find((p) => p.id === 3)?.email_queued_at).not.toBeNull();
  });

  it('"Cancel" on the conflict sends nothing more and says nothing, and the list reloads', async () => {
    const c = controller(1);
    await c.reload();
    answers.email = [{ kind: 'send', subject: 'S', body: 'B' }];
    answers.sendAnyway = false;
    await c.email(person(c, 3));
    expect(backend.seen('POST /api/referrers/3/email/send')).toHaveLength(1);
    expect(snack()).toBeNull();
    // Declining still reloads, giving two loads, whereas a send that fails for another reason
    // leaves the count at one.
    expect(loads()).toBe(2);
  });

  it('a 409 without a reason asks with the default text; a send under the limit just sends', async () => {
    const c = controller(1);
    await c.reload();
    // The server gives no reason here, so the controller has to supply its own question text.
    backend.fail('POST /api/referrers/3/email/send', 409, '');
    answers.email = [{ kind: 'send', subject: 'S', body: 'B' }];
    await c.email(person(c, 3));
    expect(shown.sendAnyway).toEqual(['You have already emailed people at this company.']);

    const p = controller(3);
    await p.reload();
    answers.email = [{ kind: 'send', subject: 'S', body: 'B' }];
    await p.email(person(p, 20));
    // `shown` is shared by both controllers, so the single entry comes from the first half; the
    // second send raised no question.
    expect(shown.sendAnyway).toHaveLength(1);
    expect(snack()).toBe('Queued. It goes out within a few minutes.');
  });

  it('another send failure is told through the runner, without a question', async () => {
    const c = controller(1);
    await c.reload();
    // Only the 409 leads to the question. This status goes the ordinary way of a failed action:
    // message shown, no reload.
    backend.fail('POST /api/referrers/3/email/send', 500, 'Gmail is down.');
    answers.email = [{ kind: 'send', subject: 'S', body: 'B' }];
    await c.email(person(c, 3));
    expect(shown.sendAnyway).toEqual([]);
    expect(snack()).toBe('Gmail is down.');
    expect(loads()).toBe(1);
  });

  it('a rewrite asks again with the field trimmed, and without instructions when it is empty', async () => {
    const c = controller(1);
    await c.reload();
    // Three sheets open in turn. The first asks for a rewrite with instructions, the second with a
    // blank field, and the third is closed, which ends the loop without sending.
    answers.email = [{ kind: 'rewrite', instructions: '  shorter ' }, { kind: 'rewrite', instructions: '   ' }, undefined];
    await c.email(person(c, 3));
    expect(backend.seen('POST /api/referrers/3/draft').map((r) => r.body)).toEqual([
      { kind: 'email' },
      { kind: 'email', instructions: 'shorter' },
      { kind: 'email' },
    ]);
    // Each sheet shows the instructions its draft was made with, already trimmed; the first draft
    // had none.
    expect(shown.email.map((d) => d.instructions)).toEqual(['', 'shorter', '']);
    expect(shown.email[1].body).toContain('(shorter)');
    expect(backend.seen('POST /api/referrers/3/email/send')).toEqual([]);
  });

  it('a failed draft is told and opens no sheet; a draft after the screen went opens none either', async () => {
    const c = controller(1);
    await c.reload();
    backend.fail('POST /api/referrers/3/draft', 504, 'The model took too long.');
    await c.email(person(c, 3));
    expect(shown.email).toEqual([]);
    expect(c.people.isBusy()).toBe(false);
    expect(snack()).toBeTruthy();

    // Clears the message left by the failed draft, so the null check at the end speaks for the
    // second half alone.
    snackbarStore.setState({ current: null });
    backend.hold('POST /api/referrers/3/draft');
    const done = c.email(person(c, 3));
    await flush();
    // The draft is still held at this point. When it arrives, the controller has to notice that it
    // was disposed and open no sheet.
    c.dispose();
    backend.release('POST /api/referrers/3/draft');
    await done;
    expect(shown.email).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('the LinkedIn ask opens the stored message at once; copy puts it on the clipboard, opens the profile and moves them on', async () => {
    const c = controller(1);
    await c.reload();
    const aisha = person(c, 3);
    answers.linkedin = [{ kind: 'copy', message: 'Edited message' }];
    await c.linkedinMessage(aisha);
    // The stored message saves a trip to the server: the sheet opens with no draft request at all.
    expect(backend.seen('POST /api/referrers/3/draft')).toEqual([]);
    expect(shown.linkedin[0]).toMatchObject({ message: aisha.message, instructions: '' });
    // What is copied is the text as edited in the sheet, not the stored message.
    expect(clipboard.text).toBe('Edited message');
    expect(urlOpener.opened.map((o) => o.url)).toEqual(['https://www.linkedin.com/in/aisha-bello']);
    expect(backend.seen('PATCH /api/referrers/3').map((r) => r.body)).toEqual([{ status: 'asked' }]);
    expect(person(c, 3).status).toBe('asked');
  });

  it('a rewrite always drafts anew, an empty field as ""', async () => {
    const c = controller(1);
    await c.reload();
    answers.linkedin = [{ kind: 'rewrite', instructions: '  ' }, { kind: 'rewrite', instructions: 'warmer ' }, undefined];
    await c.linkedinMessage(person(c, 3));
    // Three sheets but two drafts, because the first sheet shows the stored message. Blank
    // instructions are sent as an empty string here, whereas the email ask leaves the key out.
    expect(backend.seen('POST /api/referrers/3/draft').map((r) => r.body)).toEqual([
      { kind: 'linkedin', instructions: '' },
      { kind: 'linkedin', instructions: 'warmer' },
    ]);
    expect(shown.linkedin.map((d) => d.instructions)).toEqual(['', '', 'warmer']);
  });

  it('a person without a stored message gets a draft first', async () => {
    personRow(3).message = null;
    const c = controller(1);
    await c.reload();
    await c.linkedinMessage(person(c, 3));
    // This first draft carries no instructions key; the LinkedIn ask adds it for rewrites.
    expect(backend.seen('POST /api/referrers/3/draft').map((r) => r.body)).toEqual([{ kind: 'linkedin' }]);
  });

  it('a copy that fails says so, opens nothing and moves nobody', async () => {
    // Copying comes first and the other steps depend on it. Opening the profile or moving the
    // person to asked would make no sense with nothing to paste.
    clipboard.writable = false;
    const c = controller(1);
    await c.reload();
    answers.linkedin = [{ kind: 'copy', message: 'Hi' }];
    await c.linkedinMessage(person(c, 3));
    expect(snack()).toBe(COPY_FAILED);
    expect(urlOpener.opened).toEqual([]);
    expect(backend.seen('PATCH /api/referrers/3')).toEqual([]);
  });

  // The two follow-ups are independent. Person 4 is already at asked, so the profile opens but no
  // stage is sent; person 3 has no profile, so nothing opens but the stage still moves on.
  it.each([
    ['asked', 'https://www.linkedin.com/in/tom-eriksen-talent', 4, 'Tom Eriksen', ['https://www.linkedin.com/in/tom-eriksen-talent'], []],
    ['connected without a profile', null, 3, 'Aisha Bello', [], [{ status: 'asked' }]],
  ])('copy for a person %s', async (_name, linkedin, id, name, opened, bodies) => {
    personRow(id).linkedin = linkedin;
    const c = controller(1);
    await c.reload();
    answers.linkedin = [{ kind: 'copy', message: 'Hi' }];
    await c.linkedinMessage(person(c, id));
    expect(snack()).toBe(`Copied. Paste it in your chat with ${name}`);
    expect(urlOpener.opened.map((o) => o.url)).toEqual(opened);
    expect(backend.seen(`PATCH /api/referrers/${id}`).map((r) => r.body)).toEqual(bodies);
  });
});

describe('select mode and bulk actions', () => {
  const BULK = 'POST /api/referrals/1/bulk';
  // Returns a loaded controller in select mode with the given ids picked in that order; with no
  // ids the pick is empty.
  async function picking(...ids: number[]) {
    const c = controller(1);
    await c.reload();
    c.startSelecting();
    ids.forEach((id) => c.toggle(id));
    return c;
  }

  it('Select all picks everyone, then Clear empties the pick and select mode stays', async () => {
    const c = await picking(2);
    c.selectAllOrClear();
    // A Set keeps insertion order and 2 was picked first, hence the sort. The default sort
    // compares as text, which is fine for one-digit ids.
    expect([...c.state.selected].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    c.selectAllOrClear();
    expect(c.state).toMatchObject({ selecting: true, selected: new Set() });
    c.toggle(3);
    c.toggle(3);
    expect(c.state.selected.size).toBe(0);
  });

  it('Queue sends the picked ids in list order without a send time, leaves select mode and reloads', async () => {
    // Picked out of order on purpose: 3, 1, 2 must be sent as 1, 2, 3.
    const c = await picking(3, 1, 2);
    answers.bulk = 'now';
    await c.bulk('email');
    expect(shown.bulk.map((p) => p.title)).toEqual(['Email 2 people?']);
    // All three ids are sent although the dialog counts two people. The one who can't be emailed
    // is left for the server to skip, which the snackbar reports.
    expect(backend.seen(BULK).map((r) => r.body)).toEqual([{ ids: [1, 2, 3], action: 'email' }]);
    expect(snack()).toBe('2 emails queued, one every 1.5 minutes. 1 skipped.');
    expect(c.state).toMatchObject({ selecting: false, selected: new Set() });
    expect(c.person(2)?.email_queued_at).not.toBeNull();
  });

  it('Select all then Queue leaves out the person marked skipped', async () => {
    const c = await picking();
    c.selectAllOrClear();
    answers.bulk = 'now';
    await c.bulk('email');
    // Person 6 is picked but marked skipped, so the id is dropped before sending.
    expect(backend.seen(BULK).map((r) => r.body)).toEqual([{ ids: [1, 2, 3, 4, 5], action: 'email' }]);
    // The four are counted from all six picked, two of whom can be emailed. Person 6 is included
    // in the count although that id isn't sent.
    expect(shown.bulk[0].message).toContain("4 picked have no email or were already emailed, so they're skipped.");
  });

  it.each([
    ['a moment', 1_900_000_000_000, [{ ids: [2], action: 'email', send_at: 1_900_000_000_000 }]],
    ['nothing (backed out or too soon)', null, []],
  ])('Schedule and %s', async (_, sendAt, bodies) => {
    const c = await picking(2);
    answers.bulk = 'schedule';
    answers.sendAt = sendAt;
    await c.bulk('email');
    // send_at is present only for a scheduled send. Without a chosen time no request goes out, not
    // even an immediate one.
    expect(backend.seen(BULK).map((r) => r.body)).toEqual(bodies);
    // Only a request that went through leaves select mode.
    expect(c.state.selecting).toBe(sendAt === null);
  });

  it('Cancel sends nothing; nobody sendable is told and asks nothing', async () => {
    const c = await picking(2);
    await c.bulk('email');
    // Cancel left person 2 picked, so this takes them out again. The pick then becomes 6 and 4,
    // neither of whom can be emailed.
    c.toggle(2);
    c.toggle(6);
    c.toggle(4);
    await c.bulk('email');
    expect(snack()).toBe("None of them has an email that isn't sent yet. Find emails first.");
    // The single dialog is the cancelled one; the second call stops before asking.
    expect(shown.bulk).toHaveLength(1);
    expect(backend.seen(BULK)).toEqual([]);
  });

  it('Find emails sends at once, with no dialog and no send time', async () => {
    const c = await picking(1, 6);
    await c.bulk('find_emails');
    expect(shown.bulk).toEqual([]);
    // Person 6 stays in this request: leaving out people marked skipped applies to the email
    // action, not to finding addresses.
    expect(backend.seen(BULK).map((r) => r.body)).toEqual([{ ids: [1, 6], action: 'find_emails' }]);
    expect(c.person(1)?.email).toBe('marta.kowalski@ledgerline.io');
  });

  it('a failure is told and the same people stay picked', async () => {
    const c = await picking(2, 3);
    backend.fail(BULK, 500, 'Gmail is not connected.');
    answers.bulk = 'now';
    await c.bulk('email');
    expect(snack()).toBe('Gmail is not connected.');
    // Keeping the pick lets the user try again without choosing the same people anew.
    expect(c.state).toMatchObject({ selecting: true, selected: new Set([2, 3]) });
    expect(c.bulkBusy.isBusy()).toBe(false);
  });

  it('one bulk request at a time', async () => {
    const c = await picking(1);
    backend.hold(BULK);
    const first = c.bulk('find_emails');
    await flush();
    expect(c.bulkBusy.isBusy()).toBe(true);
    // Awaited while the first request is still held, so it must return at once. If it waited its
    // turn, the test would hang before reaching the release.
    await c.bulk('find_emails');
    backend.release(BULK);
    await first;
    expect(backend.seen(BULK)).toHaveLength(1);
  });
});
