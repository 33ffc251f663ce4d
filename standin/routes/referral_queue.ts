/*
 * Shows and steers the queue of referral emails and their follow-ups. No timer sends anything:
 * rowState works out an email's state from its timestamps, and followups turns due follow-ups into
 * sent ones whenever they are read. People and searches come from the referrals module, while
 * follow-ups and their settings live in the "referral_queue" fixture, reached through queue.
 * Handlers first settle the state as of now, refuse with 409 if it doesn't allow the action, then
 * change the row's times. The next queueReply derives the new picture from those.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { data, dueAt, fill, findPerson, findSearch, isSent, placeTimes, searchRows, SEND_GAP_MS, type PersonRow, type SearchRow } from './referrals';

export interface FollowupRow {
  id: number;
  /**
   * Points to a person inside one of the searches; personById resolves it.
   */
  person_id: number;
  /** "auto" for the automatic nudge, "manual" for one the user asked for. */
  source: string;
  /**
   * While the person's latest follow-up is pending, sending or sent, it blocks another; failed and
   * cancelled ones don't.
   */
  status: 'pending' | 'sending' | 'sent' | 'failed' | 'cancelled';
  error: string | null;
  send_at: number;
  sent_at: number | null;
}

interface QueueFixture {
  settings: { followup_auto: boolean; followup_days: number };
  followups: FollowupRow[];
}

/** A queued email this long past its time without going out is stuck. */
export const STUCK_MS = 10 * 60_000;
/** "Send now" hands it to the queue's next turn, a moment later. */
export const SEND_NOW_MS = 5_000;
/** A retried email goes out in a minute. */
export const RETRY_MS = 60_000;
/** A follow-up asked for "now" goes in the queue's next turn. */
export const FOLLOWUP_NOW_MS = 60_000;

/**
 * Fixture objects whose times placeTimes has already handled, so it runs once for each of them.
 * Being keyed by the object, a fresh fixture is handled again, and the weak set doesn't keep an
 * old one alive.
 */
const placed = new WeakSet<object>();

function queue(state: State): QueueFixture {
  const f = state.fixture<QueueFixture>('referral_queue');
  if (!placed.has(f)) {
    placed.add(f);
    placeTimes(f.followups, ['send_at', 'sent_at']);
  }
  return f;
}

/** The follow-ups as of now: a pending one whose time has come has gone out. */
function followups(state: State, now = Date.now()): FollowupRow[] {
  const rows = queue(state).followups;
  // The sent time is the planned time, not the moment of reading: one due at 12:00 and first read
  // at 12:07 shows as sent at 12:00.
  for (const f of rows) {
    if (f.status === 'pending' && f.send_at <= now) Object.assign(f, { status: 'sent', sent_at: f.send_at });
  }
  return rows;
}

/**
 * The last row added for the person, as new follow-ups go to the end of the list. A retried one
 * keeps its place.
 */
const latestFollowup = (rows: FollowupRow[], personId: number) => rows.filter((f) => f.person_id === personId).at(-1);

type RowState = 'queued' | 'stuck' | 'failed' | 'sent' | 'replied';

/**
 * The order of tests matters. A sent email counts as sent even if it also has an error or a queue
 * time, and an error is looked at before the due time, so a failed email never shows as stuck.
 * Null means the person has no email in the queue at all.
 */
function rowState(p: PersonRow, now: number): RowState | null {
  if (p.replied_at !== null && p.email_sent_at !== null) return 'replied';
  if (p.email_sent_at !== null) return 'sent';
  if (p.email_error !== null && p.email_queued_at !== null) return 'failed';
  if (p.email_queued_at === null) return null;
  // An email without a due time counts as due now and so as queued. With one due at 12:00, it is
  // still queued at exactly 12:10 and stuck after that.
  const due = dueAt(p) ?? now;
  return now - due > STUCK_MS ? 'stuck' : 'queued';
}

/** A sent email with no reply may be followed up unless a follow-up is waiting, sending or sent. */
function mayFollowUp(p: PersonRow, rows: FollowupRow[], now: number): boolean {
  // A replied email has its own state, so this test also rules out people who have answered.
  const state = rowState(p, now);
  if (state !== 'sent') return false;
  const f = latestFollowup(rows, p.id);
  return f === undefined || f.status === 'cancelled' || f.status === 'failed';
}

/**
 * Midnight in the time zone this process runs in, which sets where "today" begins for the sent
 * count.
 */
const startOfDay = (now: number) => {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

function queueRow(state: State, search: SearchRow, p: PersonRow, rowStateNow: RowState, rows: FollowupRow[]) {
  const f = latestFollowup(rows, p.id);
  const row: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    company: search.company,
    role: search.role,
    job_ref: search.job_ref,
    job_url: search.job_url,
    title: p.title,
    location: p.location,
    linkedin: p.linkedin,
    reason: p.reason,
    ties: p.ties,
    state: rowStateNow,
    email: p.email,
    email_source: p.email_source,
    email_status: p.email_status,
    email_subject: p.email_subject ?? null,
    email_body: p.email_body ?? null,
    email_error: p.email_error,
    email_queued_at: p.email_queued_at,
    email_due_at: dueAt(p),
    email_sent_at: p.email_sent_at,
    replied_at: p.replied_at,
    thread_id: p.thread_id ?? null,
    from_email: p.from_email ?? null,
    search_id: search.id,
  };
  // Absent keys rather than nulls, as the backend leaves out what a row lacks.
  for (const k of Object.keys(row)) if (row[k] === null) delete row[k];
  // Added after the nulls are dropped and not cleaned itself, so a waiting follow-up keeps its
  // sent_at as null.
  if (f) row.followup = { status: f.status, send_at: f.send_at, sent_at: f.sent_at };
  return row;
}

function queueReply(state: State, now = Date.now()) {
  // Read first, so follow-ups that have just come due count as sent in everything below.
  const rows = followups(state, now);
  // The lists sort by at in ascending order. Queued rows use the due time, so the next to go is on
  // top; failed and sent rows use a negated time, so the newest is on top: times 100 and 200
  // become -100 and -200, and 200 leads.
  const lists: Record<'queued' | 'failed' | 'sent', { at: number; row: Record<string, unknown> }[]> = { queued: [], failed: [], sent: [] };
  let sentToday = 0;
  let replied = 0;
  let eligible = 0;
  for (const search of searchRows(state)) {
    findSearch(state, String(search.id));
    for (const p of search.people) {
      const s = rowState(p, now);
      if (s === null) continue;
      const row = queueRow(state, search, p, s, rows);
      // Stuck emails stay in the queued list and its count; the row's own state tells them apart.
      if (s === 'queued' || s === 'stuck') lists.queued.push({ at: dueAt(p) ?? now, row });
      else if (s === 'failed') lists.failed.push({ at: -(p.email_queued_at ?? 0), row });
      else {
        lists.sent.push({ at: -(p.email_sent_at ?? 0), row });
        if ((p.email_sent_at ?? 0) >= startOfDay(now)) sentToday++;
        if (s === 'replied') replied++;
        if (mayFollowUp(p, rows, now)) eligible++;
      }
    }
  }
  const sorted = (k: keyof typeof lists) => lists[k].sort((a, b) => a.at - b.at).map((x) => x.row);
  // A new array with new objects, so neither the added names nor the reverse below touches the
  // stored rows. A person who can't be found leaves both names empty.
  const named = rows.map((f) => {
    const found = personById(state, f.person_id);
    return { ...f, name: found?.person.name ?? '', company: found?.search.company ?? '' };
  });
  return {
    counts: {
      queued: lists.queued.length,
      failed: lists.failed.length,
      sent_today: sentToday,
      sent: lists.sent.length,
      replied,
      unreplied_eligible: eligible,
      followups_pending: rows.filter((f) => f.status === 'pending').length,
      followups_failed: rows.filter((f) => f.status === 'failed').length,
    },
    queued: sorted('queued'),
    failed: sorted('failed'),
    sent: sorted('sent'),
    // Newest first, as the list reads best.
    followups: named.reverse(),
    settings: { ...queue(state).settings },
  };
}

/**
 * Returns undefined when no search holds the person, so one orphaned follow-up doesn't fail the
 * whole reply.
 */
function personById(state: State, id: number): { search: SearchRow; person: PersonRow } | undefined {
  for (const search of searchRows(state)) {
    const person = search.people.find((p) => p.id === id);
    if (person) return { search, person };
  }
  return undefined;
}

/** The send time of a body: left out is now; a time must be ahead. */
function sendAt(body: Record<string, unknown>, now: number): number | null {
  // Null rather than the current time, so callers can tell "now" from a chosen time and add their
  // own delay.
  if (body.send_at === undefined) return null;
  const at = body.send_at as number;
  if (at <= now) throw new HttpError(400, '"send_at" must be in the future.');
  return at;
}

/**
 * Adds without checking; callers ask mayFollowUp first. The row goes at the end, which is what
 * latestFollowup relies on.
 */
function addFollowup(state: State, person: PersonRow, at: number): FollowupRow {
  const rows = queue(state).followups;
  const row: FollowupRow = { id: state.nextId(rows), person_id: person.id, source: 'manual', status: 'pending', error: null, send_at: at, sent_at: null };
  rows.push(row);
  return row;
}

/**
 * Looks through followups rather than the raw rows, so one whose time has passed is already sent
 * and a late cancel gets a 409.
 */
function findFollowup(state: State, raw: string): FollowupRow {
  const id = Number(raw);
  const row = Number.isInteger(id) ? followups(state).find((f) => f.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Follow-up not found.');
  return row;
}

const SEND_AT = { 'send_at?': 'int' } as const;

export function registerReferralQueue(router: Router) {
  router.get('/api/referral-queue', ({ state }) => ({ json: queueReply(state) }));

  router.post(
    '/api/referrers/{id}/email/send-now',
    ({ params, state }) => {
      const { person } = findPerson(state, params.id);
      const s = rowState(person, Date.now());
      // A stuck email is refused here as well; retry is the way to move that one.
      if (s !== 'queued') throw new HttpError(409, "This email isn't waiting in the queue.");
      person.email_due_at = Date.now() + SEND_NOW_MS;
      return { json: { note: 'Sending now.' } };
    },
    { body: {} },
  );

  router.post(
    '/api/referrers/{id}/email/retry',
    ({ params, state }) => {
      const { person } = findPerson(state, params.id);
      const s = rowState(person, Date.now());
      if (s !== 'failed' && s !== 'stuck') throw new HttpError(409, 'Only a failed or stuck email can be retried.');
      // The queue time stays, since rowState needs it to see the email as queued. Clearing the
      // error ends "failed", and a due time ahead ends "stuck".
      Object.assign(person, { email_error: null, held: false, email_due_at: Date.now() + RETRY_MS });
      return { json: { note: 'Queued again. It goes out in a minute.' } };
    },
    { body: {} },
  );

  router.post(
    '/api/referrers/{id}/email/cancel',
    ({ params, state }) => {
      const { person } = findPerson(state, params.id);
      const s = rowState(person, Date.now());
      if (s !== 'queued' && s !== 'stuck') throw new HttpError(409, "This email isn't waiting in the queue.");
      // Without a queue time rowState gives null, so the person drops out of all the queue's
      // lists.
      Object.assign(person, { email_queued_at: null, email_due_at: null, held: false });
      return { json: { note: 'Taken off the queue.' } };
    },
    { body: {} },
  );

  router.post(
    '/api/referrers/{id}/followup',
    ({ params, body, state }) => {
      const now = Date.now();
      const { person } = findPerson(state, params.id);
      if (!mayFollowUp(person, followups(state, now), now)) throw new HttpError(409, "This email can't be followed up.");
      const at = sendAt(body, now);
      addFollowup(state, person, at ?? now + FOLLOWUP_NOW_MS);
      return { json: { note: at === null ? 'Follow-up queued.' : 'Follow-up scheduled.' } };
    },
    { body: SEND_AT },
  );

  router.post(
    '/api/referral-queue/followup-all',
    ({ body, state }) => {
      const now = Date.now();
      const at = sendAt(body, now);
      const rows = followups(state, now);
      // The list of people is complete before the first follow-up is added. With a chosen time the
      // first goes at that time and the third two gaps later.
      const due = searchRows(state)
        .flatMap((s) => s.people)
        .filter((p) => mayFollowUp(p, rows, now));
      // Spaced like the first emails, so they do not land at once.
      due.forEach((p, i) => addFollowup(state, p, (at ?? now + FOLLOWUP_NOW_MS) + i * SEND_GAP_MS));
      const n = due.length;
      return { json: { note: n === 0 ? 'Nobody to follow up.' : `${n} follow-up${n === 1 ? '' : 's'} queued.` } };
    },
    { body: SEND_AT },
  );

  router.post(
    '/api/referral-followups/{id}/cancel',
    ({ params, state }) => {
      const f = findFollowup(state, params.id);
      if (f.status !== 'pending') throw new HttpError(409, 'Only a waiting follow-up can be cancelled.');
      f.status = 'cancelled';
      return { json: { note: 'Follow-up cancelled.' } };
    },
    { body: {} },
  );

  router.post(
    '/api/referral-followups/{id}/retry',
    ({ params, state }) => {
      const f = findFollowup(state, params.id);
      if (f.status !== 'failed') throw new HttpError(409, 'Only a failed follow-up can be retried.');
      // Reuses the same row instead of adding one, so the id stays and the failure is no longer
      // counted.
      Object.assign(f, { status: 'pending', error: null, send_at: Date.now() + FOLLOWUP_NOW_MS });
      return { json: { note: 'Follow-up queued again.' } };
    },
    { body: {} },
  );

  router.put(
    '/api/referrals/settings',
    ({ body, state }) => {
      const settings = queue(state).settings;
      if (body.followup_auto === undefined && body.followup_days === undefined) throw new HttpError(400, 'Nothing to save.');
      if (body.followup_days !== undefined) {
        const days = body.followup_days as number;
        // Checked before either setting is stored, so a refused number of days leaves
        // followup_auto unchanged too.
        if (days < 1 || days > 14) throw new HttpError(400, '"followup_days" is 1 to 14.');
        settings.followup_days = days;
      }
      if (body.followup_auto !== undefined) settings.followup_auto = body.followup_auto as boolean;
      return { status: 204 };
    },
    { body: { 'followup_auto?': 'boolean', 'followup_days?': 'int' } },
  );

  router.post(
    '/api/referrals/{id}/bulk',
    ({ params, body, state }) => {
      const now = Date.now();
      const search = findSearch(state, params.id);
      const ids = body.ids as number[];
      if (ids.length === 0) throw new HttpError(400, 'Pick at least one person.');
      // Every id is resolved before anything changes, so one stranger in the list fails the
      // request as a whole.
      const people = ids.map((id) => {
        const p = search.people.find((x) => x.id === id);
        if (!p) throw new HttpError(400, `Person ${id} is not in this search.`);
        return p;
      });
      const action = body.action as string;
      if (action === 'find_emails') {
        if (body.send_at !== undefined) throw new HttpError(400, '"send_at" goes only with "email".');
        return { json: { note: findEmails(state, search, people) } };
      }
      if (action !== 'email') throw new HttpError(400, 'action is "email" or "find_emails".');
      const start = sendAt(body, now) ?? now;
      // People without an address, already emailed or marked as skipped are left out and counted
      // in the note. Someone already queued is kept and gets a new time.
      const sendable = people.filter((p) => p.email !== null && !isSent(p) && p.status !== 'skipped');
      // One every 1.5 minutes after the queue's last waiting email, or from the chosen moment.
      const waiting = searchRows(state)
        .flatMap((s) => s.people)
        .filter((p) => p.email_queued_at !== null && p.email_sent_at === null)
        .map((p) => dueAt(p) ?? now);
      // At 12:00 with emails waiting for 12:01 and 12:04, the first new one goes at 12:05:30 and
      // the second at 12:07. With nothing waiting it goes right away. A chosen moment is used as
      // it is, even if it falls among the waiting ones.
      const first = body.send_at === undefined ? Math.max(start, ...waiting.map((d) => d + SEND_GAP_MS)) : start;
      sendable.forEach((p, i) => Object.assign(p, { email_queued_at: now, email_due_at: first + i * SEND_GAP_MS, email_error: null, held: false }));
      const skipped = people.length - sendable.length;
      const n = sendable.length;
      const head = n === 0 ? 'Nobody to email.' : `${n} email${n === 1 ? '' : 's'} ${body.send_at === undefined ? 'queued' : 'scheduled'}, one every 1.5 minutes.`;
      return { json: { note: skipped > 0 ? `${head} ${skipped} skipped.` : head } };
    },
    { body: { ids: 'int[]', action: 'string', ...SEND_AT } },
  );
}

/** The finders over each picked person without a checked address. */
function findEmails(state: State, search: SearchRow, people: PersonRow[]): string {
  let found = 0;
  let tried = 0;
  for (const p of people) {
    // An address with the source "pattern" counts as unchecked, so such a person is tried again
    // along with those who have none.
    if (p.email !== null && p.email_source !== 'pattern') continue;
    tried++;
    // Counts the attempt whether or not it finds anything.
    p.email_checked += 1;
    const hit = data(state).finds[p.name];
    // No result, or one that is again just a pattern, leaves the person's present address in
    // place.
    if (!hit || hit.email === null || hit.source === 'pattern') continue;
    Object.assign(p, { email: fill(hit.email, search), email_source: hit.source, email_status: hit.status, email_score: hit.score });
    found++;
  }
  // With five picked, two of them with checked addresses and two of the other three found, the
  // note reads "Found 2 of 3 emails."
  return tried === 0 ? 'Everyone picked has an email already.' : `Found ${found} of ${tried} emails.`;
}
