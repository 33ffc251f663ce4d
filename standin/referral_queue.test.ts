import { RETRY_MS, SEND_NOW_MS, STUCK_MS } from './routes/referral_queue';
import { SEND_GAP_MS } from './routes/referrals';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

type Row = { id: number; name: string; company: string; state: string; email_due_at?: number; search_id: number; followup?: { status: string } };
interface Queue {
  counts: Record<string, number>;
  queued: Row[];
  failed: Row[];
  sent: Row[];
  followups: { id: number; name: string; status: string; source: string }[];
  settings: { followup_auto: boolean; followup_days: number };
}

async function call(method: string, path: string, body?: unknown) {
  const res = await h.call(method, path, body);
  const text = await res.text();
  // An empty body, as with a 204, becomes null instead of failing in `JSON.parse`.
  return { status: res.status, json: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
}
const queue = async () => (await call('GET', '/api/referral-queue')).json as unknown as Queue;
const names = (rows: { name: string }[]) => rows.map((r) => r.name);
/**
 * Freezes the clock `ms` ahead of the present. The argument is worked out after the spy is in
 * place, but a fresh spy still returns the real time. A second call in the same test would add to
 * the first.
 */
const later = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + ms);

// Gives the real clock back, even after a failed test; otherwise the next test would start with a
// frozen time.
afterEach(() => jest.restoreAllMocks());

describe('the queue reply', () => {
  it('is built from the people of every search, with its counts computed', async () => {
    const q = await queue();
    expect(names(q.queued)).toEqual(['Henrik Dahl', 'Ingrid Solberg']);
    expect(q.queued.map((r) => r.state)).toEqual(['stuck', 'queued']);
    expect(names(q.failed)).toEqual(['Sofie Berg']);
    // People who replied stay in the sent list with a state of their own, so `sent: 6` in the
    // counts below is made up of four sent and two replied.
    expect(q.sent.map((r) => [r.name, r.state])).toEqual([
      ['Kari Holm', 'sent'],
      ['Erik Lunde', 'sent'],
      ['Nora Vik', 'replied'],
      ['Lars Moen', 'sent'],
      ['Tom Eriksen', 'replied'],
      ['Lena Fischer', 'sent'],
    ]);
    // Lars's follow-up failed and Kari and Lena have none: three may be nudged; Erik's is waiting.
    expect(q.counts).toEqual({ queued: 2, failed: 1, sent_today: 1, sent: 6, replied: 2, unreplied_eligible: 3, followups_pending: 1, followups_failed: 1 });
    expect(q.sent.find((r) => r.name === 'Erik Lunde')?.followup?.status).toBe('pending');
    expect(q.queued[1]).toMatchObject({ company: 'Fjordbank', search_id: 4 });
    expect(q.settings).toEqual({ followup_auto: false, followup_days: 5 });
  });

  it('sends a queued email at its time, and a held one turns stuck only when well past it', async () => {
    const due = (await queue()).queued[1].email_due_at!;
    // Lands one second after the due time, whatever the seed chose for it.
    later(due - Date.now() + 1000);
    const q = await queue();
    expect(names(q.queued)).toEqual(['Henrik Dahl']);
    expect(q.sent[0]).toMatchObject({ name: 'Ingrid Solberg', state: 'sent' });
    // Emails are spaced one gap apart, so the limit has to be well above a gap, or an email just
    // waiting its turn would be shown as stuck.
    expect(STUCK_MS).toBeGreaterThan(2 * SEND_GAP_MS);
  });
});

describe('email actions', () => {
  it('send-now sends a queued email a moment later', async () => {
    expect(await call('POST', '/api/referrers/30/email/send-now', {})).toEqual({ status: 200, json: { note: 'Sending now.' } });
    // Send-now only brings the due time forward. The extra 100 ms carries the clock past it.
    later(SEND_NOW_MS + 100);
    expect((await queue()).sent[0].name).toBe('Ingrid Solberg');
  });

  // Person 30 is queued, 31 stuck and 32 failed. A stuck email can't be sent now and a queued one
  // needs no retry, while a failed one is already off the queue and can't be cancelled. Person 33
  // is refused for all three actions.
  it.each([
    ['send-now', 31, 409],
    ['send-now', 33, 409],
    ['retry', 30, 409],
    ['retry', 33, 409],
    ['cancel', 32, 409],
    ['cancel', 33, 409],
  ])('%s on person %i in the wrong state answers %i', async (action, id, status) => {
    expect((await call('POST', `/api/referrers/${id}/email/${action}`, {})).status).toBe(status);
  });

  it('retry puts a failed or stuck email back, due in a minute; cancel takes one off', async () => {
    expect((await call('POST', '/api/referrers/32/email/retry', {})).json).toEqual({ note: 'Queued again. It goes out in a minute.' });
    expect((await call('POST', '/api/referrers/31/email/retry', {})).status).toBe(200);
    let q = await queue();
    expect(q.failed).toEqual([]);
    // The third state is Ingrid's, who was waiting all along; Henrik is no longer stuck because
    // his retry gave him a new due time.
    expect(q.queued.map((r) => r.state)).toEqual(['queued', 'queued', 'queued']);
    // Allows a second of slack, since the due time was set when the request ran, a little before
    // this line reads the clock.
    expect(q.queued.find((r) => r.name === 'Sofie Berg')!.email_due_at).toBeGreaterThanOrEqual(Date.now() + RETRY_MS - 1000);
    expect((await call('POST', '/api/referrers/30/email/cancel', {})).json).toEqual({ note: 'Taken off the queue.' });
    // Each reply is a snapshot, so the queue has to be fetched again to show the cancellation.
    q = await queue();
    expect(names(q.queued)).not.toContain('Ingrid Solberg');
  });

  it('refuses a body with keys it does not take', async () => {
    expect((await call('POST', '/api/referrers/30/email/send-now', { now: true })).status).toBe(400);
  });
});

describe('follow-ups', () => {
  it('one follow-up per sent email without a reply; a second is refused', async () => {
    const at = Date.now() + 3_600_000;
    expect((await call('POST', '/api/referrers/36/followup', { send_at: at })).json).toEqual({ note: 'Follow-up scheduled.' });
    expect((await call('POST', '/api/referrers/36/followup', {})).status).toBe(409);
    expect((await call('POST', '/api/referrers/34/followup', {})).status).toBe(409);
    // A time of 0 lies in the past and gives a 400, a fault in the request, unlike the 409s above,
    // which come from the person's state.
    expect((await call('POST', '/api/referrers/35/followup', { send_at: 0 })).status).toBe(400);
    const q = await queue();
    expect(q.followups[0]).toMatchObject({ name: 'Kari Holm', source: 'manual', status: 'pending' });
    // Kari was one of the three eligible people, and her waiting follow-up leaves two.
    expect(q.counts.unreplied_eligible).toBe(2);
  });

  it('follow-up all nudges everyone eligible, spaced, and leaves nobody eligible', async () => {
    expect((await call('POST', '/api/referral-queue/followup-all', {})).json).toEqual({ note: '3 follow-ups queued.' });
    const q = await queue();
    // The three new follow-ups join Erik's, which makes four pending. Lars's failed one stays in
    // the failed count although he has now been nudged again.
    expect(q.counts).toMatchObject({ unreplied_eligible: 0, followups_pending: 4, followups_failed: 1 });
    // Having nobody left is a normal answer with a note, not an error.
    expect((await call('POST', '/api/referral-queue/followup-all', {})).json).toEqual({ note: 'Nobody to follow up.' });
  });

  it('cancel takes a waiting one, retry a failed one; the wrong state is a 409', async () => {
    // Follow-up 1 is still waiting here, so there is nothing to retry. This has to run before it
    // is cancelled below.
    expect(await call('POST', '/api/referral-followups/1/retry', {})).toMatchObject({ status: 409 });
    expect(await call('POST', '/api/referral-followups/1/cancel', {})).toEqual({ status: 200, json: { note: 'Follow-up cancelled.' } });
    expect(await call('POST', '/api/referral-followups/1/cancel', {})).toMatchObject({ status: 409 });
    expect(await call('POST', '/api/referral-followups/2/retry', {})).toEqual({ status: 200, json: { note: 'Follow-up queued again.' } });
    expect((await call('POST', '/api/referral-followups/99/cancel', {})).status).toBe(404);
    const q = await queue();
    // A cancelled follow-up stays in the list with its new status, and the retried one is back to
    // pending.
    expect(q.followups.map((f) => f.status)).toEqual(['pending', 'cancelled']);
  });

  // The days must be a whole number: 2.5 is refused, and so is 15 for being too large. An empty
  // body is refused as well, since it would change nothing.
  it.each([
    [{ followup_auto: true }, 204],
    [{ followup_days: 3 }, 204],
    [{ followup_days: 15 }, 400],
    [{ followup_days: 2.5 }, 400],
    [{}, 400],
    [{ followup_auto: 'yes' }, 400],
  ])('settings %j answer %i', async (body, status) => {
    const res = await call('PUT', '/api/referrals/settings', body);
    expect(res.status).toBe(status);
    if (status === 204) expect(res.json).toBeNull();
  });

  it('saved settings show in the next reply', async () => {
    await call('PUT', '/api/referrals/settings', { followup_auto: true });
    // Sent as a second request with only the other key, so the final check shows that saving one
    // setting leaves the other alone.
    await call('PUT', '/api/referrals/settings', { followup_days: 9 });
    expect((await queue()).settings).toEqual({ followup_auto: true, followup_days: 9 });
  });
});

describe('bulk', () => {
  it('email queues the sendable people 1.5 minutes apart from the chosen moment and skips the rest', async () => {
    const at = Date.now() + 86_400_000;
    // Marta has no email, Ravi is skipped, Tom is emailed already.
    const res = await call('POST', '/api/referrals/1/bulk', { ids: [1, 2, 3, 6, 4], action: 'email', send_at: at });
    // Five people were picked and three skipped, which leaves two.
    expect(res.json).toEqual({ note: '2 emails scheduled, one every 1.5 minutes. 3 skipped.' });
    const q = await queue();
    const due = (name: string) => q.queued.find((r) => r.name === name)?.email_due_at;
    // Skipped people take up no slot: Jonas gets the chosen moment itself and Aisha exactly one
    // gap later, although others stand between them in the ids.
    expect([due('Jonas Weber'), due('Aisha Bello')]).toEqual([at, at + SEND_GAP_MS]);
    expect(names(q.queued)).not.toContain('Ravi Menon');
  });

  it('email now lines up after what already waits', async () => {
    await call('POST', '/api/referrals/1/bulk', { ids: [2], action: 'email' });
    const q = await queue();
    const ingrid = q.queued.find((r) => r.name === 'Ingrid Solberg')!.email_due_at!;
    // Without `send_at` the first free slot is one gap after the email that already waits, so new
    // emails don't overtake it.
    expect(q.queued.find((r) => r.name === 'Jonas Weber')!.email_due_at).toBe(ingrid + SEND_GAP_MS);
  });

  it('find_emails looks up the picked people without an address', async () => {
    // Jonas already has an address and isn't counted, hence 1 of 1 for two picked people.
    expect((await call('POST', '/api/referrals/1/bulk', { ids: [1, 2], action: 'find_emails' })).json).toEqual({ note: 'Found 1 of 1 emails.' });
    const search = (await call('GET', '/api/referrals/1')).json as { people: { name: string; email: string | null }[] };
    expect(search.people.find((p) => p.name === 'Marta Kowalski')?.email).toBe('marta.kowalski@ledgerline.io');
  });

  // An id that isn't in the search is a 400 here, not a 404. The `find_emails` row has a valid
  // time ten minutes ahead and fails because only the email action takes one; 1000 is a moment
  // long past, and null must be left out instead.
  it.each([
    [{ ids: [], action: 'email' }, 400],
    [{ ids: [99], action: 'email' }, 400],
    [{ ids: [2], action: 'delete' }, 400],
    [{ ids: [2], action: 'find_emails', send_at: Date.now() + 600_000 }, 400],
    [{ ids: [2], action: 'email', send_at: 1000 }, 400],
    [{ ids: [2], action: 'email', send_at: null }, 400],
    [{ ids: ['2'], action: 'email' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call('POST', '/api/referrals/1/bulk', body)).status).toBe(status);
  });
});
