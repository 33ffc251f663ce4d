/*
 * Manages email campaigns and the first emails they send to contacts. Writes pass through
 * checkFields and then assign, and replies are built by campaignJson, which looks up names and
 * counts afresh each time. Adding contacts puts a "generating" email for each one into the shared
 * email rows and hands it to writeLater with its finished text and next status. Campaigns, emails,
 * contacts, templates and resumes are fixture rows shared with other routes, so changes are made
 * in place.
 */
import { HttpError, type Shape } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { contactRows, STAGES, tagsOf, type ContactRow } from './contacts';
import { emailRows, settledEmails, writeLater, type EmailRow } from './emails';
import { resumeRows, templateRows } from './library';

export interface CampaignRow {
  id: number;
  name: string;
  status: string;
  job_title: string | null;
  template_id: number;
  followup_template_id: number | null;
  resume_id: number | null;
  ai_mode: string;
  ai_instructions: string | null;
  /**
   * Decides whether a written email becomes a draft or goes straight to the queue.
   */
  require_approval: boolean;
  followup_days: number;
  max_followups: number;
  account_ids: number[] | null;
  created_at: number;
}

/** The ten fields the campaign form sends; a create carries all of them. */
const FIELDS: Shape = {
  name: 'string',
  job_title: 'string',
  template_id: 'int',
  followup_template_id: 'int|null',
  resume_id: 'int|null',
  ai_mode: 'string',
  ai_instructions: 'string',
  require_approval: 'boolean',
  followup_days: 'int',
  max_followups: 'int',
};
/** An update may carry any of them. */
const UPDATE_FIELDS: Shape = Object.fromEntries(Object.entries(FIELDS).map(([k, t]) => [`${k}?`, t]));

/**
 * The modes a write may name; any other is refused with a 400.
 */
const AI_MODES = ['off', 'groq', 'claude'];
/** Email states that never left: a deleted campaign takes these with it. */
const UNSENT = new Set(['generating', 'draft', 'approved', 'queued', 'failed', 'cancelled']);
/** Contact stages that mean they answered. */
const ANSWERED = new Set(['replied', 'interview', 'offer']);
/** Stages nobody writes to again. */
const NEVER_WRITE = new Set(['bounced', 'do_not_contact']);

/**
 * Hands out the fixture's own array: a push or splice on it is how campaigns are added and
 * removed.
 */
export const campaignRows = (state: State) => state.fixture<CampaignRow[]>('campaigns');

function find(state: State, raw: string): CampaignRow {
  const id = Number(raw);
  // An id that is not a whole number is answered like an unknown one, with a 404.
  const row = Number.isInteger(id) ? campaignRows(state).find((c) => c.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Campaign not found.');
  return row;
}

/**
 * The counts the list and the campaign screen show, from the campaign's own
 * emails: `total` is the people in it, the rest are emails by status, and
 * `replied` the people who answered.
 */
export function countsOf(state: State, id: number) {
  const emails = settledEmails(state).filter((e) => e.campaign_id === id);
  const by = (status: string) => emails.filter((e) => e.status === status).length;
  // People are counted once however many emails they have: one contact with a sent email and a
  // draft gives total 1, sent 1, draft 1. The status counts therefore need not add up to the
  // total.
  const people = new Set(emails.map((e) => e.contact_id));
  const contacts = contactRows(state);
  // Judged by the contact's current stage, not by the emails. A contact that no longer exists
  // counts as not having replied.
  const replied = [...people].filter((cid) => ANSWERED.has(contacts.find((c) => c.id === cid)?.stage ?? '')).length;
  return {
    total: people.size,
    generating: by('generating'),
    draft: by('draft'),
    approved: by('approved'),
    queued: by('queued'),
    sent: by('sent'),
    failed: by('failed'),
    cancelled: by('cancelled'),
    replied,
  };
}

/** A campaign as the server answers it: the row with its template and resume names and its counts. */
export function campaignJson(state: State, row: CampaignRow) {
  const templates = templateRows(state);
  // The spread makes a copy, so names and counts are never written into the stored row. A template
  // or resume that cannot be found gives a null name.
  return {
    ...row,
    template_name: templates.find((t) => t.id === row.template_id)?.name ?? null,
    followup_template_name: templates.find((t) => t.id === row.followup_template_id)?.name ?? null,
    resume_name: resumeRows(state).find((r) => r.id === row.resume_id)?.name ?? null,
    counts: countsOf(state, row.id),
  };
}

/** What a write may not carry: unknown templates or resume, a template of the wrong kind, values out of range. */
function checkFields(state: State, body: Record<string, unknown>) {
  // Each test runs only when its field is present, so one function serves both the full create and
  // the partial update. The casts rely on the types declared in FIELDS.
  const templates = templateRows(state);
  if ('name' in body && (body.name as string).trim() === '') throw new HttpError(400, 'The campaign needs a name.');
  if ('template_id' in body) {
    const t = templates.find((x) => x.id === body.template_id);
    if (!t) throw new HttpError(400, 'Unknown first-email template.');
    if (t.kind !== 'initial') throw new HttpError(400, 'The first-email template must be of kind "initial".');
  }
  // null means no follow-up template and is allowed, whereas the first-email template must always
  // exist.
  if ('followup_template_id' in body && body.followup_template_id !== null) {
    const t = templates.find((x) => x.id === body.followup_template_id);
    if (!t) throw new HttpError(400, 'Unknown follow-up template.');
    if (t.kind !== 'followup') throw new HttpError(400, 'The follow-up template must be of kind "followup".');
  }
  if ('resume_id' in body && body.resume_id !== null && !resumeRows(state).some((r) => r.id === body.resume_id)) {
    throw new HttpError(400, 'Unknown resume.');
  }
  if ('ai_mode' in body && !AI_MODES.includes(body.ai_mode as string)) throw new HttpError(400, `Unknown AI mode "${String(body.ai_mode)}".`);
  // Both ends are allowed, so 1 and 30 pass.
  if ('followup_days' in body && ((body.followup_days as number) < 1 || (body.followup_days as number) > 30)) {
    throw new HttpError(400, 'Follow-up days must be between 1 and 30.');
  }
  // Zero is allowed here and means no follow-ups.
  if ('max_followups' in body && ((body.max_followups as number) < 0 || (body.max_followups as number) > 5)) {
    throw new HttpError(400, 'Follow-ups must be between 0 and 5.');
  }
}

/** Applies checked fields to a row; texts are kept trimmed, an empty role is no role. */
function assign(row: CampaignRow, body: Record<string, unknown>) {
  // Walks the known fields, not the body, so id, status, account_ids and created_at cannot be
  // changed this way. Fields absent from the body keep their value.
  for (const key of Object.keys(FIELDS) as (keyof typeof FIELDS)[]) {
    if (!(key in body)) continue;
    const v = body[key];
    if (key === 'name') row.name = (v as string).trim();
    else if (key === 'job_title') row.job_title = (v as string).trim() || null;
    else if (key === 'ai_instructions') row.ai_instructions = (v as string).trim();
    else (row as unknown as Record<string, unknown>)[key] = v;
  }
}

/** Someone written to before: sent to from any campaign, or already in this one. */
function alreadyEmailed(state: State, contact: ContactRow, campaignId: number): boolean {
  // Catches people contacted before even when no email row shows it.
  if (contact.last_contacted_at !== null) return true;
  // In this campaign an email of any status counts, even a cancelled one. In other campaigns only
  // "sent" and "sending" do, so a mere draft elsewhere does not block the contact.
  return emailRows(state).some(
    (e) => e.contact_id === contact.id && (e.campaign_id === campaignId || e.status === 'sent' || e.status === 'sending'),
  );
}

function fill(text: string, contact: ContactRow, subject = ''): string {
  // "Priya Raman" gives "Priya"; a missing or blank name gives "there".
  const first = (contact.name ?? '').trim().split(/\s+/)[0] || 'there';
  return text
    .replaceAll('{{first_name}}', first)
    .replaceAll('{{company}}', contact.company ?? 'your team')
    .replaceAll('{{subject}}', subject);
}

/** A first email for one contact, "generating" until the writer is done with it. */
function startDraft(state: State, campaign: CampaignRow, contact: ContactRow) {
  const rows = emailRows(state);
  // The template may be missing; the fallback texts below cover that.
  const template = templateRows(state).find((t) => t.id === campaign.template_id);
  const now = Date.now();
  // Names, address and stage are copied as they are now. Later changes do not follow by
  // themselves, which is why renaming a campaign updates its emails too.
  const row: EmailRow = {
    id: state.nextId(rows),
    campaign_id: campaign.id,
    campaign_name: campaign.name,
    contact_id: contact.id,
    contact_name: contact.name,
    contact_email: contact.email,
    company: contact.company,
    contact_stage: contact.stage,
    step: 0,
    subject: '',
    body: '',
    status: 'generating',
    error: null,
    account_id: null,
    account_email: null,
    thread_id: null,
    attempts: 0,
    queued_at: null,
    sent_at: null,
    updated_at: now,
    created_at: now,
  };
  // Added before the writer finishes, so adding the same contact to this campaign again finds the
  // row and skips it.
  rows.push(row);
  // The texts and the final status are worked out now, so a later edit to the template or to the
  // approval setting does not change this email.
  writeLater(row, {
    subject: template ? fill(template.subject, contact) : `Hello from Jo Rivera`,
    body: template ? fill(template.body, contact) : `Hi,\n\nBest,\nJo Rivera`,
    // Without review the written email joins the sending queue at once.
    status: campaign.require_approval ? 'draft' : 'queued',
  });
}

export function registerCampaigns(router: Router) {
  router.get('/api/campaigns', ({ state }) => ({ json: { items: campaignRows(state).map((c) => campaignJson(state, c)) } }));

  router.get('/api/campaigns/{id}', ({ params, state }) => ({ json: campaignJson(state, find(state, params.id)) }));

  // A new campaign waits to be started.
  router.post(
    '/api/campaigns',
    ({ body, state }) => {
      // Runs before the row is built, so a refused create leaves nothing behind.
      checkFields(state, body);
      const rows = campaignRows(state);
      // Starting values that satisfy the type. A create carries all the form fields, so assign
      // overwrites those, leaving the id, "paused", the null accounts and the creation time.
      const row: CampaignRow = {
        id: state.nextId(rows),
        name: '',
        status: 'paused',
        job_title: null,
        template_id: 0,
        followup_template_id: null,
        resume_id: null,
        ai_mode: 'off',
        ai_instructions: null,
        require_approval: true,
        followup_days: 4,
        max_followups: 0,
        account_ids: null,
        created_at: Date.now(),
      };
      assign(row, body);
      rows.push(row);
      return { json: campaignJson(state, row) };
    },
    { body: FIELDS },
  );

  router.patch(
    '/api/campaigns/{id}',
    ({ params, body, state }) => {
      const row = find(state, params.id);
      if (Object.keys(body).length === 0) throw new HttpError(400, 'Nothing to change.');
      // All checks come before assign, so a refused update changes no field.
      checkFields(state, body);
      assign(row, body);
      // Its emails carry the campaign's name as the outbox shows it.
      if ('name' in body) for (const e of emailRows(state)) if (e.campaign_id === row.id) e.campaign_name = row.name;
      return { json: campaignJson(state, row) };
    },
    { body: UPDATE_FIELDS },
  );

  router.post('/api/campaigns/{id}/start', ({ params, state }) => {
    const row = find(state, params.id);
    // Works from any status; starting an active campaign again changes nothing, while pausing one
    // that is not active is a 409.
    row.status = 'active';
    return { json: campaignJson(state, row) };
  });

  router.post('/api/campaigns/{id}/pause', ({ params, state }) => {
    const row = find(state, params.id);
    if (row.status !== 'active') throw new HttpError(409, 'Only a running campaign can be paused.');
    row.status = 'paused';
    return { json: campaignJson(state, row) };
  });

  // Unsent emails go with the campaign; sent ones stay, no longer tied to it.
  router.delete('/api/campaigns/{id}', ({ params, state }) => {
    const row = find(state, params.id);
    const campaigns = campaignRows(state);
    // Removed in place so that everything reading the fixture sees it gone.
    campaigns.splice(campaigns.indexOf(row), 1);
    const emails = emailRows(state);
    // Drops only emails that belong to this campaign and have an unsent status; other campaigns'
    // drafts stay.
    const kept = emails.filter((e) => !(e.campaign_id === row.id && UNSENT.has(e.status)));
    // Only the id is cleared; the email keeps the campaign's name.
    for (const e of kept) if (e.campaign_id === row.id) e.campaign_id = null;
    // Refills the same array, because a new one would not reach the fixture that other routes
    // read.
    emails.splice(0, emails.length, ...kept);
    return { status: 204 };
  });

  router.post(
    '/api/campaigns/{id}/contacts',
    ({ params, body, state }) => {
      const campaign = find(state, params.id);
      const ids = body.contact_ids as number[] | undefined;
      const stage = body.stage as string | undefined;
      // Trimmed and put in lower case before matching, so " Fintech" looks for "fintech".
      const tag = (body.tag as string | undefined)?.trim().toLowerCase();
      // An empty id list is not the same as none: it passes, picks nobody and answers with zeros.
      if (ids === undefined && stage === undefined && tag === undefined) throw new HttpError(400, 'Say which contacts to add.');
      if (stage !== undefined && !STAGES.includes(stage)) throw new HttpError(400, `Unknown stage "${stage}".`);
      // null means no limit by id. The set also merges repeated ids, so nobody is picked twice.
      const wanted = ids === undefined ? null : new Set(ids);
      // The conditions narrow each other: ids 1, 2 and 3 with a stage pick only those of the three
      // at that stage. Ids that match no contact are passed over and do not count as skipped.
      const picked = contactRows(state).filter(
        (c) => (wanted === null || wanted.has(c.id)) && (stage === undefined || c.stage === stage) && (tag === undefined || tagsOf(c).includes(tag)),
      );
      let added = 0;
      let skipped = 0;
      for (const contact of picked) {
        // Only contacts that were picked but must not be written to count as skipped, so added
        // plus skipped equals the number picked.
        if (NEVER_WRITE.has(contact.stage) || alreadyEmailed(state, contact, campaign.id)) {
          skipped += 1;
          continue;
        }
        startDraft(state, campaign, contact);
        added += 1;
      }
      return { json: { added, skipped } };
    },
    { body: { 'contact_ids?': 'int[]', 'stage?': 'string', 'tag?': 'string' } },
  );
}
