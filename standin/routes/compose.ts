/*
 * Drafts and sends a one-off email to a single address, and answers a campaign list whose counts
 * are zero. Both compose routes check the contact's address first. Drafting stores nothing, and
 * reports the earlier email instead of a draft when one already went out to that address. Sending
 * finishes its checks, then finds or creates the contact, pushes an email row built from it and,
 * for an immediate send, updates the contact. Contacts and emails are reached through the same
 * state accessors the contact and email routes use.
 */
import { randomBytes } from 'node:crypto';

import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { contactRows, type ContactRow } from './contacts';
import { emailRows, type EmailRow } from './emails';

/** What compose reads of a campaign; the rows belong to the campaigns routes. */
interface CampaignLike {
  id: number;
  name: string;
  status: string;
}

const WHEN = ['queue', 'at', 'now'];
/** The account a one-off email goes out from. */
const ACCOUNT = { id: 1, email: 'jo@example.com' };
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Answers 404 for an unknown id and 409 for a completed campaign, so callers get a row that can
 * still take an email.
 */
function campaign(state: State, id: number): CampaignLike {
  const row = state.fixture<CampaignLike[]>('campaigns').find((c) => c.id === id);
  if (!row) throw new HttpError(404, 'Campaign not found.');
  if (row.status === 'completed') throw new HttpError(409, 'That campaign is completed.');
  return row;
}

/**
 * Trims, and folds blank strings and non-strings into null: "  Go " gives "Go", while "   " and 5
 * both give null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** The address of the request's contact map, checked. */
function addressOf(contact: Record<string, unknown>): string {
  const email = typeof contact.email === 'string' ? contact.email.trim() : '';
  if (!ADDRESS.test(email)) throw new HttpError(400, 'Enter a valid email address.');
  return email;
}

/** The latest email that went out to an address. */
function lastSent(state: State, address: string): EmailRow | undefined {
  const wanted = address.toLowerCase();
  // The filter builds a new array, so sorting it leaves the stored rows in their order. An address
  // with no match yields undefined.
  return emailRows(state)
    .filter((e) => e.contact_email.toLowerCase() === wanted && e.status === 'sent' && e.sent_at !== null)
    .sort((a, b) => (b.sent_at ?? 0) - (a.sent_at ?? 0))[0];
}

/**
 * "Ines Duarte" gives "Ines". A missing name gives an empty string, which makes the draft open
 * with "Hello,".
 */
function firstName(contact: Record<string, unknown>): string {
  return (text(contact.name) ?? '').split(/\s+/)[0] ?? '';
}

/** A short AI-looking draft built from the contact, the job post and the instructions. */
function draft(contact: Record<string, unknown>, instructions: string | null) {
  const company = text(contact.company);
  const role = text(contact.role) ?? 'backend engineering';
  const first = firstName(contact);
  const notes = text(contact.notes);
  const subject = company ? `${role} at ${company}` : `About the ${role} role`;
  // Notes only choose the sentence; their text is not quoted in the draft.
  const post = notes ? `I saw the post for the ${role} role and it reads like the work I have been doing for the last four years.` : `I am a backend engineer looking at ${role} roles.`;
  // Instructions are echoed as a bracketed sentence with a capital first letter: "mention Go"
  // becomes "(Mention Go.)".
  const asked = instructions ? `\n\n(${instructions.charAt(0).toUpperCase()}${instructions.slice(1)}.)` : '';
  const body = `${first ? `Hi ${first},` : 'Hello,'}\n\n${post} I have built payment and ledger services in Go and Kotlin, and I would love to talk about how I could help${company ? ` at ${company}` : ''}.${asked}\n\nMy resume is attached.\n\nBest,\nJo Rivera`;
  return { subject, body };
}

/** The contact for an address, created from the request's map when it is new. */
function upsertContact(state: State, address: string, contact: Record<string, unknown>): ContactRow {
  const rows = contactRows(state);
  const found = rows.find((c) => c.email.toLowerCase() === address.toLowerCase());
  if (found) {
    // Fills gaps and never overwrites: a stored company survives a different one in the request,
    // and a field that is null takes the request's trimmed value or stays null.
    for (const key of ['name', 'company', 'role', 'location'] as const) found[key] = found[key] ?? text(contact[key]);
    return found;
  }
  const row: ContactRow = {
    id: state.nextId(rows),
    email: address,
    name: text(contact.name),
    company: text(contact.company),
    role: text(contact.role),
    location: text(contact.location),
    phone: null,
    linkedin: null,
    source: 'compose',
    tags: null,
    notes: null,
    stage: 'new',
    last_contacted_at: null,
    replied_at: null,
    created_at: Date.now(),
  };
  rows.push(row);
  return row;
}

export function registerCompose(router: Router) {
  router.post(
    '/api/compose/draft',
    ({ body, state }) => {
      const contact = body.contact as Record<string, unknown>;
      const address = addressOf(contact);
      const before = lastSent(state, address);
      // This comes before the campaign lookup, so an address already written to gets this answer
      // even when the campaign id is unknown. The stage comes from the contact row, with the copy
      // on the email used when that row is gone.
      if (before) {
        const c = contactRows(state).find((r) => r.id === before.contact_id);
        return { json: { existing: { sent_at: before.sent_at, stage: c?.stage ?? before.contact_stage, subject: before.subject, email_id: before.id } } };
      }
      const chosen = typeof body.campaign_id === 'number' ? campaign(state, body.campaign_id) : null;
      const instructions = typeof body.instructions === 'string' ? body.instructions.trim() || null : null;
      // Without a campaign the server picks the first active one, as it would for quick add.
      const fallback = chosen ?? state.fixture<CampaignLike[]>('campaigns').find((c) => c.status === 'active') ?? null;
      return { json: { ...draft(contact, instructions), campaign_id: fallback?.id ?? null } };
    },
    { body: { contact: 'object', 'campaign_id?': 'int', 'instructions?': 'string' } },
  );

  router.post(
    '/api/compose/send',
    ({ body, state }) => {
      const contact = body.contact as Record<string, unknown>;
      const address = addressOf(contact);
      const when = body.when as string;
      if (!WHEN.includes(when)) throw new HttpError(400, `Unknown "when" "${when}".`);
      if (when === 'at' && typeof body.send_at !== 'number') throw new HttpError(400, 'A scheduled email needs "send_at".');
      // Tests for the key, not its value, so any "send_at" sent along with "queue" or "now" is
      // refused.
      if (when !== 'at' && 'send_at' in body) throw new HttpError(400, '"send_at" goes only with "at".');
      const now = Date.now();
      const sendAt = when === 'at' ? (body.send_at as number) : null;
      if (sendAt !== null && sendAt <= now) throw new HttpError(400, 'Pick a time in the future.');
      const tags = body.tags as string;
      if (tags !== 'compose' && tags !== 'radar') throw new HttpError(400, 'Unknown tags.');
      if (tags === 'radar' && !('lead_id' in body)) throw new HttpError(400, 'An email for a lead needs "lead_id".');
      const subject = body.subject as string;
      // Hides the helper of the same name throughout this handler; calling text(...) as a function
      // here would fail.
      const text = body.body as string;
      if (subject.trim() === '' || text.trim() === '') throw new HttpError(400, 'Subject and body are required.');
      // The last check that can refuse the request. It has to stay above the upsert, or a bad
      // campaign would leave a new contact behind with no email.
      const chosen = campaign(state, body.campaign_id as number);

      const c = upsertContact(state, address, contact);
      const rows = emailRows(state);
      // The three timings differ in a few fields. "now" is stored as sent, with one attempt, a
      // sent time and a 12-digit hex thread id, which replies later look for. "queue" is stored as
      // queued from this moment, and "at" as queued with the chosen future time in queued_at.
      const row: EmailRow = {
        id: state.nextId(rows),
        campaign_id: chosen.id,
        campaign_name: chosen.name,
        contact_id: c.id,
        contact_name: c.name,
        contact_email: c.email,
        company: c.company,
        contact_stage: c.stage,
        step: 0,
        subject,
        body: text,
        status: when === 'now' ? 'sent' : 'queued',
        error: null,
        account_id: ACCOUNT.id,
        account_email: ACCOUNT.email,
        thread_id: when === 'now' ? randomBytes(6).toString('hex') : null,
        attempts: when === 'now' ? 1 : 0,
        queued_at: sendAt ?? now,
        sent_at: when === 'now' ? now : null,
        updated_at: now,
        created_at: now,
      };
      rows.push(row);
      if (when === 'now') {
        c.last_contacted_at = now;
        // Moves a contact on from "new" only, so writing to somebody at "interview" does not set
        // them back.
        if (c.stage === 'new') c.stage = 'contacted';
      }
      const note = when === 'now' ? 'Sent' : when === 'queue' ? `Queued in ${chosen.name}` : 'Scheduled';
      return { json: { ok: true, email_id: row.id, note } };
    },
    {
      body: {
        contact: 'object',
        campaign_id: 'int',
        subject: 'string',
        body: 'string',
        when: 'string',
        'send_at?': 'int',
        tags: 'string',
        'lead_id?': 'int',
      },
    },
  );
}

const NO_COUNTS = { total: 0, generating: 0, draft: 0, approved: 0, queued: 0, sent: 0, failed: 0, cancelled: 0, replied: 0 };

/**
 * The campaign list compose reads, until the campaigns' own routes serve it.
 * Registered after every other route, so those take over wherever present.
 */
export function registerCampaignListFallback(router: Router) {
  // Spread order matters: the null names are defaults that a campaign's own values replace, while
  // counts comes last and replaces any the row holds.
  router.get('/api/campaigns', ({ state }) => ({
    json: { items: state.fixture<Record<string, unknown>[]>('campaigns').map((c) => ({ template_name: null, followup_template_name: null, resume_name: null, ...c, counts: NO_COUNTS })) },
  }));
}
