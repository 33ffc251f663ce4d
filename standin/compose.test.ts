/*
 * Exercises writing a single email by hand: asking for a draft, then sending it now, later or
 * through the queue. A draft request answers either a new text or, for someone already emailed, a
 * pointer to the earlier email. Sending creates the email, which is read back through the emails
 * route to check its status and campaign. The two halves meet when a sent email changes what the
 * next draft request answers.
 */
import { signedInStandin } from './test_harness';

const h = signedInStandin();

/**
 * Hands back the status unchecked so that successes and refusals can share it. The body is parsed
 * in both cases, so refusals must answer JSON too.
 */
async function post(path: string, body: unknown) {
  const res = await h.call('POST', path, body);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
const contact = { email: 'ines@copperline.dev', name: 'Ines Duarte', company: 'Copperline', role: 'Talent Partner' };
/**
 * The overrides are spread last and so win over the defaults; passing campaign_id as undefined
 * takes the default away.
 */
const send = (over: Record<string, unknown> = {}) =>
  post('/api/compose/send', { contact, campaign_id: 1, subject: 'Hello', body: 'Hi Ines', when: 'queue', tags: 'compose', ...over });

describe('compose draft', () => {
  it('drafts for a new address, with the campaign given or the first active one', async () => {
    // Campaign 2 is paused, so a campaign that is named need not be active.
    const given = await post('/api/compose/draft', { contact, campaign_id: 2, instructions: 'shorter' });
    expect(given.status).toBe(200);
    expect(given.json).toMatchObject({ subject: 'Talent Partner at Copperline', campaign_id: 2 });
    // The greeting uses the first name alone, and the instruction 'shorter' comes back as
    // '(Shorter.)'. [\s\S] is used because the text between them may span lines.
    expect(given.json.body).toMatch(/^Hi Ines,[\s\S]*\(Shorter\.\)/);
    // With no campaign named the choice falls on 1, the one active campaign in the seed.
    expect((await post('/api/compose/draft', { contact })).json.campaign_id).toBe(1);
  });

  it('answers the earlier email for an address already emailed', async () => {
    // The capitals check that addresses are matched without regard to case.
    const reply = await post('/api/compose/draft', { contact: { email: 'PRIYA.RAMAN@northwind.finance' } });
    // toEqual demands that existing is the sole key, so no new draft comes along with it.
    expect(reply.json).toEqual({ existing: { sent_at: expect.any(Number), stage: 'replied', subject: expect.any(String), email_id: 18 } });
  });

  // Bad input gets 400, while campaign 3 is a valid id whose completed state rules it out, hence
  // 409.
  it.each([
    ['a bad address', { contact: { email: 'ines@copperline' } }, 400],
    ['a completed campaign', { contact, campaign_id: 3 }, 409],
    ['a campaign id as text', { contact, campaign_id: '1' }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await post('/api/compose/draft', body)).status).toBe(status);
  });
});

describe('compose send', () => {
  // Both 'queue' and 'at' end up as queued, and the note is what tells them apart. The time for
  // 'at' is one hour ahead, in milliseconds.
  it.each([
    ['queue', {}, 'queued', 'Queued in Fintech Q1'],
    ['now', { when: 'now' }, 'sent', 'Sent'],
    ['at', { when: 'at', send_at: Date.now() + 3_600_000 }, 'queued', 'Scheduled'],
    ['for a lead', { when: 'now', tags: 'radar', lead_id: 4 }, 'sent', 'Sent'],
  ])('%s: creates the email for a new contact', async (_, over, status, note) => {
    const reply = await send(over);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ ok: true, note });
    const res = await h.call('GET', `/api/emails/${reply.json.email_id as number}`);
    expect(await res.json()).toMatchObject({ contact_email: 'ines@copperline.dev', subject: 'Hello', status, campaign_id: 1 });
  });

  it('a sent email makes the next draft point to it', async () => {
    // The email has to be sent first: the same address got a fresh draft in the cases above.
    await send({ when: 'now' });
    expect((await post('/api/compose/draft', { contact })).json).toHaveProperty('existing');
  });

  // Each row overrides part of a valid request. A send_at belongs to 'at' alone and must lie
  // ahead, and radar tags need a lead id.
  it.each([
    ['an unknown "when"', { when: 'later' }],
    ['"at" without a time', { when: 'at' }],
    ['"at" in the past', { when: 'at', send_at: Date.now() - 1000 }],
    ['a time with "queue"', { send_at: Date.now() + 3_600_000 }],
    ['a time in seconds', { when: 'at', send_at: 1.5 }],
    ['a campaign id as text', { campaign_id: '1' }],
    ['no campaign', { campaign_id: undefined }],
    ['unknown tags', { tags: 'misc' }],
    ['radar tags without a lead', { tags: 'radar' }],
    ['a lead id as null', { lead_id: null }],
    ['an empty body', { body: ' ' }],
  ])('refuses %s', async (_, over) => {
    const reply = await send(over);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.error).toBe('string');
  });
});
