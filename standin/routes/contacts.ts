/*
 * Lists, shows and edits contacts, keeps a history of events about them, and drafts and sends
 * replies in an existing email thread. Contacts, events and the other side's last messages live
 * together in one fixture, while emails come from the email rows. A stage change is written to the
 * contact, copied to its emails and logged as an event. A reply looks up the latest sent email
 * that has a thread, stores a new email based on it, then updates the contact and logs the event.
 */
import { HttpError, type Shape } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { emailRows, type EmailRow } from './emails';

export interface ContactRow {
  id: number;
  email: string;
  name: string | null;
  company: string | null;
  role: string | null;
  location: string | null;
  phone: string | null;
  linkedin: string | null;
  source: string | null;
  tags: string | null;
  notes: string | null;
  stage: string;
  /**
   * Null until an email goes out; the list puts such contacts after those already written to.
   */
  last_contacted_at: number | null;
  replied_at: number | null;
  created_at: number;
}

export interface EventRow {
  id: number;
  contact_id: number;
  /**
   * Null when the event concerns no particular email, as with a stage move.
   */
  email_id: number | null;
  type: string;
  detail: string | null;
  /**
   * Company, name and address are copied from the contact when the event is logged, so later edits
   * to the contact do not alter its history.
   */
  company: string | null;
  contact_name: string | null;
  contact_email: string | null;
  created_at: number;
}

interface ContactsFixture {
  contacts: ContactRow[];
  events: EventRow[];
  /** Their last message in the thread, by address. */
  theirs: Record<string, { text: string; at: number }>;
}

/**
 * The list of stages the filter and the update accept. A new stage also needs an entry in the
 * labels below, or its event would read "Moved to undefined".
 */
export const STAGES = ['new', 'contacted', 'followed_up', 'replied', 'interview', 'offer', 'rejected', 'bounced', 'do_not_contact'];
const LABELS: Record<string, string> = {
  new: 'New',
  contacted: 'Contacted',
  followed_up: 'Followed up',
  replied: 'Replied',
  interview: 'Interview',
  offer: 'Offer',
  rejected: 'Rejected',
  bounced: 'Bounced',
  do_not_contact: 'Do not contact',
};

/** The fields the contact screen may change; email and location stay as imported. */
const EDITABLE = ['name', 'company', 'role', 'phone', 'linkedin', 'tags', 'notes'] as const;
/**
 * The seven text fields take null, which clears them; the stage can be left out but has to be a
 * string when present.
 */
const UPDATE_SHAPE: Shape = {
  ...Object.fromEntries(EDITABLE.map((k) => [`${k}?`, 'string|null'])),
  'stage?': 'string',
};

const data = (state: State) => state.fixture<ContactsFixture>('contacts');
export const contactRows = (state: State) => data(state).contacts;

/** Contacts per stage, every stage present; the statistics read this so counts follow moves. */
export function countByStage(state: State): Record<string, number> {
  const counts = Object.fromEntries(STAGES.map((s) => [s, 0]));
  // The fallback to 0 covers a stage that is not in the list; without it the sum would be NaN.
  for (const c of contactRows(state)) counts[c.stage] = (counts[c.stage] ?? 0) + 1;
  return counts;
}

function find(state: State, raw: string): ContactRow {
  const id = Number(raw);
  // "12abc" turns into NaN and "1.5" is no integer, so both end in the same 404 as an unknown id.
  const row = Number.isInteger(id) ? contactRows(state).find((c) => c.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Contact not found.');
  return row;
}

function addEvent(state: State, c: ContactRow, type: string, detail: string | null, emailId: number | null = null) {
  const events = data(state).events;
  events.push({
    id: state.nextId(events),
    contact_id: c.id,
    email_id: emailId,
    type,
    detail,
    company: c.company,
    contact_name: c.name,
    contact_email: c.email,
    created_at: Date.now(),
  });
}

/**
 * Two contacts never written to give -Infinity minus -Infinity, which is NaN and therefore falls
 * through to the creation time. If just one has a date, the difference is infinite and the dated
 * one comes first. The id settles ties.
 */
const byRecent = (a: ContactRow, b: ContactRow) =>
  (b.last_contacted_at ?? -Infinity) - (a.last_contacted_at ?? -Infinity) || b.created_at - a.created_at || a.id - b.id;

/** A contact's tags: its comma-separated text split, trimmed and lower-cased. */
export const tagsOf = (c: ContactRow): string[] =>
  (c.tags ?? '')
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');

/** Every tag in use, once each, in alphabetical order. */
export function allTags(rows: ContactRow[]): string[] {
  return [...new Set(rows.flatMap(tagsOf))].sort();
}

/** The list: stage, tag and search filters, newest contact first, one page. */
export function listContacts(rows: ContactRow[], query: URLSearchParams) {
  const stage = query.get('stage');
  if (stage && !STAGES.includes(stage)) throw new HttpError(400, `Unknown stage "${stage}".`);
  const tag = (query.get('tag') ?? '').trim().toLowerCase();
  const q = (query.get('q') ?? '').trim().toLowerCase();
  // Missing, non-numeric, zero and negative pages all become 1. The size below falls back to 50
  // and is held between 1 and 500: 0 gives 50, 900 gives 500 and -3 gives 1.
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  // "all" is the whole-list fault: a server that ignores the page size asked for.
  const size = query.get('page_size') === 'all' ? Infinity : Math.min(500, Math.max(1, Number(query.get('page_size') ?? 50) || 50));
  // An empty filter lets everything through. The tag has to equal a whole tag, while the search
  // text may appear anywhere in the name, address, company or role.
  const hits = rows
    .filter((c) => !stage || c.stage === stage)
    .filter((c) => !tag || tagsOf(c).includes(tag))
    .filter((c) => !q || [c.name, c.email, c.company, c.role].some((f) => (f ?? '').toLowerCase().includes(q)))
    .sort(byRecent);
  // Page 2 of size 50 takes hits 50 to 99. An infinite size skips the slice, because the
  // arithmetic would give NaN on page 1 and an empty list after it.
  const items = size === Infinity ? hits : hits.slice((page - 1) * size, page * size);
  return { items, total: hits.length, page, page_size: size === Infinity ? hits.length : size };
}

/** The latest sent email to an address that has a thread to answer in. */
function threadOf(state: State, address: string): EmailRow | undefined {
  const wanted = address.trim().toLowerCase();
  return emailRows(state)
    .filter((e) => e.contact_email.toLowerCase() === wanted && e.status === 'sent' && e.thread_id)
    .sort((a, b) => (b.sent_at ?? 0) - (a.sent_at ?? 0))[0];
}

/**
 * Matches the opening of the placeholders that the reply draft writes, in any letter case, so a
 * draft cannot be sent until they are replaced.
 */
const GAP = /\[fill in:/i;

function draftBody(name: string | null, theirs: string | null, instructions: string | null): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  const hello = first ? `Hi ${first},` : 'Hello,';
  // An answer from the other side brings in the version with gaps to fill; without one, the
  // follow-up has none and can be sent as drafted.
  const middle = theirs
    ? 'Thanks for getting back to me. My notice period is [fill in: notice period], and I am looking for a base salary of around [fill in: salary range].'
    : 'I wanted to follow up on my note from last week, in case it got buried.';
  const asked = instructions ? `\n\n${instructions.charAt(0).toUpperCase()}${instructions.slice(1)}.` : '';
  return `${hello}\n\n${middle}${asked}\n\nHappy to share anything else that helps.\n\nBest,\nJo Rivera`;
}

export function registerContacts(router: Router) {
  router.get('/api/contacts', ({ query, state }) => ({ json: listContacts(contactRows(state), query) }));

  // Registered before /api/contacts/{id} so "tags" is not read as an id.
  router.get('/api/contacts/tags', ({ state }) => ({ json: { tags: allTags(contactRows(state)) } }));

  router.get('/api/contacts/{id}', ({ params, state }) => {
    const c = find(state, params.id);
    // Matched by contact id, not address, and newest first; the higher id wins when creation times
    // are equal.
    const emails = emailRows(state)
      .filter((e) => e.contact_id === c.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    const events = data(state)
      .events.filter((e) => e.contact_id === c.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    return { json: { contact: c, emails, events } };
  });

  router.patch(
    '/api/contacts/{id}',
    ({ params, body, state }) => {
      const c = find(state, params.id);
      if (Object.keys(body).length === 0) throw new HttpError(400, 'Nothing to change.');
      if ('stage' in body) {
        const stage = body.stage as string;
        // Thrown before anything is written, so a bad stage leaves the other fields in the request
        // unapplied too.
        if (!STAGES.includes(stage)) throw new HttpError(400, `Unknown stage "${stage}".`);
        // Sending the current stage again logs no event.
        if (stage !== c.stage) {
          c.stage = stage;
          // The outbox shows each email's contact stage; keep it in step.
          for (const e of emailRows(state)) if (e.contact_id === c.id) e.contact_stage = stage;
          // Runs before the field edits below, so the event carries the name and company the
          // contact had before this request.
          addEvent(state, c, 'stage', `Moved to ${LABELS[stage]}`);
        }
      }
      // Tests for the key rather than a value, so null clears a field and an absent key leaves it
      // alone.
      for (const key of EDITABLE) if (key in body) c[key] = body[key] as string | null;
      return { json: c };
    },
    { body: UPDATE_SHAPE },
  );

  router.post(
    '/api/compose/reply/draft',
    ({ body, state }) => {
      const address = body.email as string;
      const thread = threadOf(state, address);
      if (!thread) throw new HttpError(404, 'No sent email to this address to reply to.');
      // Keyed by the address as spelled on the stored email, which may differ in case from the one
      // requested. Null when nothing is held for it, and the draft is then a follow-up.
      const theirs = data(state).theirs[thread.contact_email] ?? null;
      const instructions = typeof body.instructions === 'string' ? body.instructions.trim() || null : null;
      return {
        json: {
          subject: thread.subject.startsWith('Re: ') ? thread.subject : `Re: ${thread.subject}`,
          from_account: thread.account_email,
          theirs,
          body: draftBody(thread.contact_name, theirs?.text ?? null, instructions),
        },
      };
    },
    { body: { email: 'string', 'instructions?': 'string' } },
  );

  router.post(
    '/api/compose/reply/send',
    ({ body, state }) => {
      const address = body.email as string;
      const text = body.body as string;
      if (text.trim() === '') throw new HttpError(400, 'The reply is empty.');
      if (GAP.test(text)) throw new HttpError(400, 'The reply still has [fill in: …] gaps.');
      // The last check; nothing has been stored up to here, so a refused reply leaves no trace.
      const thread = threadOf(state, address);
      if (!thread) throw new HttpError(404, 'No sent email to this address to reply to.');
      const rows = emailRows(state);
      const now = Date.now();
      // Starts as a copy of the email being answered, which carries over the campaign, contact,
      // account and thread id. The fields after the spread must stay after it, or the old id, text
      // and times would win. With its fresh sent time, this row is normally the one the next reply
      // builds on.
      const sent: EmailRow = {
        ...thread,
        id: state.nextId(rows),
        step: thread.step,
        subject: thread.subject.startsWith('Re: ') ? thread.subject : `Re: ${thread.subject}`,
        body: text,
        status: 'sent',
        error: null,
        attempts: 1,
        queued_at: now,
        sent_at: now,
        updated_at: now,
        created_at: now,
      };
      rows.push(sent);
      const c = contactRows(state).find((r) => r.id === thread.contact_id);
      // If the contact row is gone the reply is still stored and answered as sent, just without an
      // event.
      if (c) {
        c.last_contacted_at = now;
        addEvent(state, c, 'sent', `Reply: ${sent.subject}`, sent.id);
      }
      return { json: { ok: true, email_id: sent.id } };
    },
    { body: { email: 'string', body: 'string' } },
  );
}
