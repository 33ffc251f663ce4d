import { settledEmails, WRITING_MS } from './routes/emails';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

/**
 * The fields don't add up to total. It counts distinct people, the status fields count emails, and
 * replied follows the stage of the contacts. An email in status sending has no field of its own
 * here.
 */
interface Counts {
  total: number;
  generating: number;
  draft: number;
  approved: number;
  queued: number;
  sent: number;
  failed: number;
  cancelled: number;
  replied: number;
}
/**
 * Ids come with the name they point to, so a null id goes with a null name. The template_id alone
 * can't be null, since a campaign needs a first email.
 */
interface CampaignJson {
  id: number;
  name: string;
  status: string;
  job_title: string | null;
  template_id: number;
  template_name: string | null;
  followup_template_id: number | null;
  followup_template_name: string | null;
  resume_id: number | null;
  resume_name: string | null;
  ai_mode: string;
  ai_instructions: string | null;
  require_approval: boolean;
  followup_days: number;
  max_followups: number;
  created_at: number;
  counts: Counts;
}
/**
 * Just the outbox fields these tests read. The campaign_id is nullable because a sent email
 * outlives its deleted campaign.
 */
interface EmailJson {
  id: number;
  campaign_id: number | null;
  campaign_name: string | null;
  contact_id: number;
  status: string;
  subject: string;
}

/**
 * Checks the status before parsing, so an unexpected refusal fails here rather than later as a
 * puzzling missing field. The cast to T is not checked at run time, and replies with other
 * statuses have to go through h.call.
 */
async function json<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await h.call(method, path, body);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
const campaigns = async () => (await json<{ items: CampaignJson[] }>('GET', '/api/campaigns')).items;
const campaign = (id: number) => json<CampaignJson>('GET', `/api/campaigns/${id}`);
/**
 * Extra filters are appended after the paging parameters, so query must begin with an ampersand,
 * as in '&campaign_id=4'. The large page keeps the outbox on one page; a cut-off list would make
 * the counts compared below come out too low.
 */
const emails = async (query = '') => (await json<{ items: EmailJson[] }>('GET', `/api/emails?page=1&page_size=500${query}`)).items;

/** What the form sends for a new campaign. */
const body = {
  name: 'Backend roles — Nov',
  job_title: 'Software Engineer',
  template_id: 1,
  followup_template_id: 3,
  resume_id: 1,
  ai_mode: 'groq',
  ai_instructions: '',
  require_approval: true,
  followup_days: 4,
  max_followups: 1,
};

describe('campaign list', () => {
  it('holds an active, a paused, a completed and an empty campaign', async () => {
    const list = await campaigns();
    // toEqual on the whole array pins the order as well as the names, and the lookup of list[3]
    // below depends on that order.
    expect(list.map((c) => [c.name, c.status])).toEqual([
      ['Fintech Q1', 'active'],
      ['Platform roles Berlin', 'paused'],
      ['Design systems outreach', 'completed'],
      ['Spring contract roles', 'paused'],
    ]);
    // A campaign without emails must still answer a zero for each count, not leave the fields out.
    expect(list[3].counts).toEqual({ total: 0, generating: 0, draft: 0, approved: 0, queued: 0, sent: 0, failed: 0, cancelled: 0, replied: 0 });
  });

  it('counts each campaign from its own emails: people in total, emails by status', async () => {
    // One read of the outbox serves the whole loop, and each campaign's share is filtered out of
    // it here, so the server's counts are checked against an independent tally.
    const all = await emails();
    for (const c of await campaigns()) {
      const mine = all.filter((e) => e.campaign_id === c.id);
      const by = (s: string) => mine.filter((e) => e.status === s).length;
      // A contact with a first email and a follow-up adds one to total but two to the status
      // counts, hence the Set over contact ids. toMatchObject lets generating and replied go
      // unchecked here.
      expect(c.counts).toMatchObject({
        total: new Set(mine.map((e) => e.contact_id)).size,
        draft: by('draft'),
        approved: by('approved'),
        queued: by('queued'),
        sent: by('sent'),
        failed: by('failed'),
        cancelled: by('cancelled'),
      });
      // The outbox shows the same campaign under the same name.
      for (const e of mine) expect(e.campaign_name).toBe(c.name);
    }
  });

  it('counts the people who answered as replied', async () => {
    // Fintech Q1 holds Marta (interview) and Priya (replied).
    expect((await campaign(1)).counts.replied).toBe(2);
    // Moving contact 2 to replied changes no email, yet the count goes from 2 to 3, so it is
    // worked out from the contacts' present stage. Interview counts as an answer too.
    await json('PATCH', '/api/contacts/2', { stage: 'replied' });
    expect((await campaign(1)).counts.replied).toBe(3);
  });

  it('names the templates and resume, or null where there is none', async () => {
    expect(await campaign(1)).toMatchObject({ template_name: 'Backend intro', followup_template_name: 'Gentle nudge', resume_name: 'Backend — 2026' });
    // Campaign 3 has neither a follow-up template nor a resume, and both the ids and the names
    // must be null rather than absent.
    expect(await campaign(3)).toMatchObject({ followup_template_id: null, followup_template_name: null, resume_id: null, resume_name: null });
  });

  it('answers 404 for an unknown campaign', async () => {
    // Called directly because json would fail on anything but a 200.
    const res = await h.call('GET', '/api/campaigns/99');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Campaign not found.' });
  });
});

describe('writing a campaign', () => {
  it('creates a campaign that waits to be started, with nulls kept as nulls', async () => {
    // Without follow-ups the template is null and max_followups is 0. The seed ends at id 4, so
    // the new campaign gets 5.
    const made = await json<CampaignJson>('POST', '/api/campaigns', { ...body, followup_template_id: null, max_followups: 0, resume_id: null });
    expect(made).toMatchObject({ id: 5, name: 'Backend roles — Nov', status: 'paused', followup_template_id: null, resume_id: null, resume_name: null });
    expect(made.counts.total).toBe(0);
    expect((await campaigns()).map((c) => c.id)).toContain(5);
  });

  // Each row spoils one thing in an otherwise valid body, so the 400 can be put down to that
  // alone. The template rows rely on the seed: 3 is a follow-up template, while 2 is for first
  // emails.
  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { ...body, max_followups: undefined }],
    ['an unknown key', { ...body, stage: 'new' }],
    ['instructions sent as null', { ...body, ai_instructions: null }],
    ['a text for an id', { ...body, template_id: '1' }],
    ['a fraction of a day', { ...body, followup_days: 4.5 }],
    ['a blank name', { ...body, name: '   ' }],
    ['an unknown template', { ...body, template_id: 99 }],
    ['a follow-up template as the first email', { ...body, template_id: 3 }],
    ['a first-email template as the follow-up', { ...body, followup_template_id: 2 }],
    ['an unknown resume', { ...body, resume_id: 9 }],
    ['an unknown AI mode', { ...body, ai_mode: 'gpt' }],
  ])('refuses a create with %s', async (_, sent) => {
    // The round trip through JSON drops keys set to undefined, which turns the first row into a
    // body that truly lacks max_followups.
    const res = await h.call('POST', '/api/campaigns', JSON.parse(JSON.stringify(sent)));
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { error: string }).error).toBe('string');
    // A refused create must leave nothing behind, so the four seeded campaigns are still the whole
    // list.
    expect(await campaigns()).toHaveLength(4);
  });

  it('updates the fields sent and renames the campaign on its emails', async () => {
    // Texts are tidied on the way in: the name loses its outer spaces and an empty job title is
    // stored as null.
    const saved = await json<CampaignJson>('PATCH', '/api/campaigns/2', { ...body, name: '  Platform Berlin  ', job_title: '' });
    expect(saved).toMatchObject({ name: 'Platform Berlin', job_title: null, template_name: 'Backend intro', status: 'paused' });
    expect((await emails('&campaign_id=2')).every((e) => e.campaign_name === 'Platform Berlin')).toBe(true);
    // A PATCH with a single key must leave the rest alone, so the name saved just before has to
    // survive.
    const one = await json<CampaignJson>('PATCH', '/api/campaigns/2', { max_followups: 2 });
    expect(one).toMatchObject({ name: 'Platform Berlin', max_followups: 2 });
  });

  // Status is not a field a PATCH may set; it changes through the start and pause routes. An empty
  // body is refused too, rather than taken as an update of nothing.
  it.each<[string, unknown]>([
    ['an empty body', {}],
    ['an unknown key', { status: 'active' }],
    ['a null template', { template_id: null }],
  ])('refuses an update with %s', async (_, sent) => {
    expect((await h.call('PATCH', '/api/campaigns/2', sent)).status).toBe(400);
  });
});

describe('running a campaign', () => {
  it('starts and pauses, answering the campaign', async () => {
    expect((await json<CampaignJson>('POST', '/api/campaigns/4/start', {})).status).toBe('active');
    expect((await json<CampaignJson>('POST', '/api/campaigns/4/pause', {})).status).toBe('paused');
    expect((await campaign(4)).status).toBe('paused');
  });

  it('pauses only a running campaign', async () => {
    // Campaign 3 is completed, so the request is well formed but clashes with its state: 409, not
    // 400.
    expect((await h.call('POST', '/api/campaigns/3/pause', {})).status).toBe(409);
  });

  it('deletes a campaign with its unsent emails; sent ones stay, no longer tied to it', async () => {
    // Taken before the delete, because afterwards no email carries campaign_id 1 and its former
    // emails could not be picked out.
    const before = (await emails()).filter((e) => e.campaign_id === 1);
    // An email in status sending is treated like a sent one: it is past the point of being
    // withdrawn.
    const sentIds = before.filter((e) => e.status === 'sent' || e.status === 'sending').map((e) => e.id);
    const res = await h.call('DELETE', '/api/campaigns/1');
    // A successful delete answers 204, which json would reject.
    expect(res.status).toBe(204);
    expect((await h.call('GET', '/api/campaigns/1')).status).toBe(404);
    expect((await campaigns()).map((c) => c.id)).not.toContain(1);
    const after = await emails();
    expect(after.filter((e) => e.campaign_id === 1)).toEqual([]);
    // sort() without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect(after.filter((e) => sentIds.includes(e.id)).map((e) => e.id).sort()).toEqual(sentIds.sort());
    // Looks from the other side: whichever of the campaign's former emails still exist must be
    // sent or sending, so no draft or queued one was left over.
    expect(after.filter((e) => before.some((b) => b.id === e.id)).every((e) => e.status === 'sent' || e.status === 'sending')).toBe(true);
  });
});

describe('adding contacts', () => {
  it('writes drafts for new contacts of a tag not yet emailed, and skips the rest', async () => {
    // Fintech and new: Tomás, Aiko, Samuel (a follow-up already sending) and Mateo.
    const reply = await json<{ added: number; skipped: number }>('POST', '/api/campaigns/4/contacts', { stage: 'new', tag: 'fintech' });
    // Four contacts match the filter. Samuel is skipped because an email to him is already on its
    // way, which leaves three.
    expect(reply).toEqual({ added: 3, skipped: 1 });
    const mine = await emails('&campaign_id=4');
    // The comparator matters: the default text order would put 16 before 4 and 5.
    expect(mine.map((e) => e.contact_id).sort((a, b) => a - b)).toEqual([4, 5, 16]);
    // The emails exist at once but have no subject until the writer finishes, so callers must
    // expect an empty one while the status is generating.
    expect(mine.every((e) => e.status === 'generating' && e.subject === '')).toBe(true);
    expect((await campaign(4)).counts).toMatchObject({ total: 3, generating: 3, draft: 0 });

    // A moment later the writer is done and the drafts wait for review.
    settledEmails(h.standin.state, Date.now() + WRITING_MS);
    // The clock handed to settledEmails stands WRITING_MS ahead of now, so the writing counts as
    // finished without a real wait.
    const written = await emails('&campaign_id=4');
    expect(written.every((e) => e.status === 'draft' && e.subject.includes('Platform engineering at'))).toBe(true);
    // The three emails move from generating to draft, while total stays 3 because it counts
    // people.
    expect((await campaign(4)).counts).toMatchObject({ total: 3, generating: 0, draft: 3 });

    // Everyone is in the campaign now.
    expect(await json('POST', '/api/campaigns/4/contacts', { stage: 'new', tag: 'fintech' })).toEqual({ added: 0, skipped: 4 });
  });

  it('queues the written emails of a campaign without review', async () => {
    // Switched off before any contact is added, so the finished email goes straight to queued
    // instead of waiting as a draft.
    await json('PATCH', '/api/campaigns/4', { require_approval: false });
    await json('POST', '/api/campaigns/4/contacts', { stage: 'new', tag: 'design' });
    settledEmails(h.standin.state, Date.now() + WRITING_MS);
    expect((await emails('&campaign_id=4')).map((e) => [e.contact_id, e.status])).toEqual([[13, 'queued']]);
  });

  // Naming contacts by id does not get round the checks: of three ids two are skipped. A draft in
  // another campaign does not count as having been written to.
  it('adds by ids, skipping people already written to or never to be written to', async () => {
    // 19 was emailed before; 24 is do-not-contact; 11 is new and only has a draft elsewhere.
    expect(await json('POST', '/api/campaigns/4/contacts', { contact_ids: [19, 24, 11] })).toEqual({ added: 1, skipped: 2 });
  });

  // The last two rows pin strict types: a filter that isn't wanted has to be left out rather than
  // sent as null, and ids must be numbers.
  it.each<[string, unknown]>([
    ['nothing to choose by', {}],
    ['an unknown stage', { stage: 'lost' }],
    ['a tag sent as null', { stage: 'new', tag: null }],
    ['ids as texts', { contact_ids: ['4'] }],
  ])('refuses %s', async (_, sent) => {
    expect((await h.call('POST', '/api/campaigns/4/contacts', sent)).status).toBe(400);
    // Campaign 4 began empty, so any email found here would come from the refused request.
    expect(await emails('&campaign_id=4')).toEqual([]);
  });

  it('lists every tag in use once, in alphabetical order', async () => {
    // One contact can hold several tags in a single text, such as 'fintech, warm', so the answer
    // has to list them separately.
    expect(await json('GET', '/api/contacts/tags')).toEqual({ tags: ['design', 'devtools', 'fintech', 'referral', 'warm'] });
  });
});

describe('what the campaign form reads', () => {
  it('offers initial and follow-up templates, one default resume and whether Claude is set up', async () => {
    const templates = (await json<{ items: { kind: string }[] }>('GET', '/api/templates')).items;
    // Comparing sets ignores how many templates there are, but fails if either kind is absent or a
    // third turns up.
    expect(new Set(templates.map((t) => t.kind))).toEqual(new Set(['initial', 'followup']));
    const resumes = (await json<{ items: { is_default: boolean }[] }>('GET', '/api/resumes')).items;
    // Exactly one: none would leave the form without a preselected resume, two would make the
    // choice unclear.
    expect(resumes.filter((r) => r.is_default)).toHaveLength(1);
    const settings = await json<{ ai: { has_claude: unknown } }>('GET', '/api/settings');
    // Either answer passes; what counts is a real boolean rather than a missing field.
    expect(typeof settings.ai.has_claude).toBe('boolean');
  });

  it('refuses the reads without a token', async () => {
    // With the token blanked, each of these reads must be turned away before it answers any data.
    h.token = '';
    for (const path of ['/api/campaigns', '/api/templates', '/api/resumes', '/api/settings', '/api/contacts/tags']) {
      expect((await h.call('GET', path)).status).toBe(401);
    }
  });
});
