import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

export interface EmailRow {
  id: number;
  campaign_id: number | null;
  campaign_name: string | null;
  contact_id: number;
  contact_name: string | null;
  contact_email: string;
  company: string | null;
  contact_stage: string | null;
  step: number;
  subject: string;
  body: string;
  status: string;
  error: string | null;
  account_id: number | null;
  account_email: string | null;
  thread_id: string | null;
  attempts: number;
  queued_at: number | null;
  sent_at: number | null;
  updated_at: number;
  created_at: number;
}

const EDITABLE = new Set(['generating', 'draft', 'approved', 'failed']);
const CANCELLABLE = new Set(['generating', 'draft', 'approved', 'queued', 'failed']);
/** The account send-now picks when the email has none yet. */
const DEFAULT_ACCOUNT = { id: 1, email: 'jo@example.com' };
/** How long a sent-now email stays "sending" before it reads as sent. */
const SENDING_MS = 2000;

export const emailRows = (state: State) => state.fixture<EmailRow[]>('emails');

function find(state: State, raw: string): EmailRow {
  const id = Number(raw);
  const row = Number.isInteger(id) ? emailRows(state).find((e) => e.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Email not found.');
  settle(row);
  return row;
}

/** Rows sent now in this run, with the moment; rows are fresh objects after every reset. */
const sentNow = new WeakMap<EmailRow, number>();

/** Drafts being written for a campaign, with what they become once the writer is done. */
const writing = new WeakMap<EmailRow, { at: number; subject: string; body: string; status: string }>();
/** How long a campaign's new draft stays "generating". */
export const WRITING_MS = 1500;

/** A "generating" row that reads as written (subject, body, status) a moment from now. */
export function writeLater(row: EmailRow, draft: { subject: string; body: string; status: string }, now = Date.now()) {
  writing.set(row, { at: now, ...draft });
}

/** Every row brought up to date (sending finished, drafts written), for readers outside this file. */
export function settledEmails(state: State, now = Date.now()): EmailRow[] {
  const rows = emailRows(state);
  for (const e of rows) settle(e, now);
  return rows;
}

/** A sent-now email finishes sending a moment later, the way the real sender would. */
function settle(row: EmailRow, now = Date.now()) {
  const draft = writing.get(row);
  if (row.status === 'generating' && draft !== undefined && now - draft.at >= WRITING_MS) {
    writing.delete(row);
    row.subject = draft.subject;
    row.body = draft.body;
    row.status = draft.status;
    if (draft.status === 'queued') row.queued_at = now;
    row.updated_at = now;
  }
  const at = sentNow.get(row);
  if (row.status === 'sending' && at !== undefined && now - at >= SENDING_MS) {
    sentNow.delete(row);
    row.status = 'sent';
    row.sent_at = now;
    row.updated_at = now;
    row.attempts += 1;
  }
}

const SORTS: Record<string, (a: EmailRow, b: EmailRow) => number> = {
  newest: (a, b) => b.updated_at - a.updated_at || b.id - a.id,
  oldest: (a, b) => a.updated_at - b.updated_at || a.id - b.id,
  company: (a, b) => (a.company ?? '\uffff').localeCompare(b.company ?? '\uffff') || a.id - b.id,
  // Send order: follow-ups and the queue first, then in the order they were written.
  default: (a, b) => (a.queued_at ?? Infinity) - (b.queued_at ?? Infinity) || a.id - b.id,
};

/** The list the outbox reads: filters, search, sort and one page. */
export function listEmails(rows: EmailRow[], query: URLSearchParams) {
  const status = query.get('status');
  const campaign = query.get('campaign_id');
  const contact = query.get('contact_id');
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const sort = query.get('sort') ?? 'default';
  if (!(sort in SORTS)) throw new HttpError(400, `Unknown sort "${sort}".`);
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  // "all" is the whole-list fault: a server that ignores the page size asked for.
  const size = query.get('page_size') === 'all' ? Infinity : Math.min(500, Math.max(1, Number(query.get('page_size') ?? 50) || 50));

  const hits = rows
    .filter((e) => !status || e.status === status)
    .filter((e) => !campaign || e.campaign_id === Number(campaign))
    .filter((e) => !contact || e.contact_id === Number(contact))
    .filter((e) => !q || [e.contact_email, e.contact_name, e.company].some((f) => (f ?? '').toLowerCase().includes(q)))
    .sort(SORTS[sort]);
  const items = size === Infinity ? hits : hits.slice((page - 1) * size, page * size);
  return { items, total: hits.length, page, page_size: size === Infinity ? hits.length : size };
}

/** Applies a bulk action to the ids whose status allows it; answers how many changed. */
function bulk(state: State, ids: number[], allowed: (e: EmailRow) => boolean, change: (e: EmailRow) => void) {
  const wanted = new Set(ids);
  let updated = 0;
  for (const e of emailRows(state)) {
    if (!wanted.has(e.id)) continue;
    settle(e);
    if (!allowed(e)) continue;
    change(e);
    e.updated_at = Date.now();
    updated += 1;
  }
  return { json: { updated } };
}

const REWRITES = [
  (e: EmailRow) => ({
    subject: `Quick question about ${e.company ?? 'your team'}`,
    opener: `I'll keep this short: I'm an engineer who would love to contribute at ${e.company ?? 'your company'}, and I think my last few years line up well with where you're heading.`,
  }),
  (e: EmailRow) => ({
    subject: `Hello from a fellow builder — ${e.company ?? 'a short note'}`,
    opener: `I've admired what ${e.company ?? 'your team'} has shipped this year and wanted to introduce myself properly.`,
  }),
];

function greeting(e: EmailRow) {
  const name = (e.contact_name ?? '').trim();
  return name ? `Hi ${name.split(' ')[0]},` : 'Hi there,';
}

export function registerEmails(router: Router) {
  router.get('/api/emails', ({ query, state }) => ({ json: listEmails(settledEmails(state), query) }));

  router.get('/api/emails/{id}', ({ params, state }) => ({ json: find(state, params.id) }));

  router.patch(
    '/api/emails/{id}',
    ({ params, body, state }) => {
      const e = find(state, params.id);
      if (!EDITABLE.has(e.status)) throw new HttpError(409, 'This email can no longer be edited.');
      e.subject = body.subject as string;
      e.body = body.body as string;
      if (e.status === 'generating') e.status = 'draft';
      e.updated_at = Date.now();
      return { json: e };
    },
    { body: { subject: 'string', body: 'string' } },
  );

  router.post(
    '/api/emails/approve',
    ({ body, state }) =>
      bulk(
        state,
        body.ids as number[],
        (e) => e.status === 'draft',
        (e) => (e.status = 'approved'),
      ),
    { body: { ids: 'int[]' } },
  );

  router.post(
    '/api/emails/cancel',
    ({ body, state }) =>
      bulk(
        state,
        body.ids as number[],
        (e) => CANCELLABLE.has(e.status),
        (e) => (e.status = 'cancelled'),
      ),
    { body: { ids: 'int[]' } },
  );

  // A cancelled email goes back to review; a failed one goes back to the queue.
  router.post(
    '/api/emails/retry',
    ({ body, state }) =>
      bulk(
        state,
        body.ids as number[],
        (e) => e.status === 'cancelled' || e.status === 'failed',
        (e) => {
          e.status = e.status === 'failed' ? 'queued' : 'draft';
          if (e.status === 'queued') e.queued_at = Date.now();
          e.error = null;
        },
      ),
    { body: { ids: 'int[]' } },
  );

  router.post('/api/emails/{id}/regenerate', ({ params, state }) => {
    const e = find(state, params.id);
    if (!EDITABLE.has(e.status)) throw new HttpError(409, 'This email can no longer be rewritten.');
    const n = (e.attempts + e.id) % REWRITES.length;
    const { subject, opener } = REWRITES[n](e);
    e.subject = subject;
    e.body = `${greeting(e)}\n\n${opener}\n\n${e.body.split('\n\n').slice(2).join('\n\n') || 'Would you be open to a short call next week?\n\nBest,\nJo Rivera'}`;
    e.status = 'draft';
    e.error = null;
    e.attempts += 1;
    e.updated_at = Date.now();
    return { json: e };
  });

  router.post('/api/emails/{id}/send-now', ({ params, state }) => {
    const e = find(state, params.id);
    if (e.status === 'generating' || e.subject.trim() === '') throw new HttpError(409, 'This email is still being written.');
    if (!EDITABLE.has(e.status)) throw new HttpError(409, 'This email has already left the review queue.');
    if (e.account_id === null) {
      e.account_id = DEFAULT_ACCOUNT.id;
      e.account_email = DEFAULT_ACCOUNT.email;
    }
    const now = Date.now();
    e.status = 'sending';
    e.error = null;
    e.queued_at = now;
    e.updated_at = now;
    sentNow.set(e, now);
    return { json: e };
  });
}
