import { signedInStandin } from './test_harness';

const h = signedInStandin();

interface Row {
  id: number;
  status: string;
  subject: string;
  body: string;
  company: string | null;
  contact_name: string | null;
  contact_email: string;
  campaign_id: number;
  account_email: string | null;
  updated_at: number;
}
interface Page {
  items: Row[];
  total: number;
}

async function list(query: string): Promise<Page> {
  const res = await h.call('GET', `/api/emails?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Page;
}
/**
 * Doesn't check the status, so a refused read shows up as undefined fields in the assertion that
 * follows.
 */
const one = async (id: number) => (await (await h.call('GET', `/api/emails/${id}`)).json()) as Row;

describe('email list', () => {
  // The predicate restates the query in code. The KONTOR row is padded and in capitals, so it
  // passes only if the search trims and ignores case; the other `q` rows show that it also looks
  // at contact names and addresses.
  it.each([
    ['status=draft&page=1&page_size=100', (e: Row) => e.status === 'draft'],
    ['status=failed&page=1&page_size=100', (e: Row) => e.status === 'failed'],
    ['campaign_id=2&page=1&page_size=100', (e: Row) => e.campaign_id === 2],
    ['status=draft&campaign_id=1&page=1&page_size=100', (e: Row) => e.status === 'draft' && e.campaign_id === 1],
    ['q=%20KONTOR%20&page=1&page_size=100', (e: Row) => e.company === 'Kontor'],
    ['q=priya&page=1&page_size=100', (e: Row) => (e.contact_name ?? '').includes('Priya')],
    ['q=tallybank.com&page=1&page_size=100', (e: Row) => e.contact_email.endsWith('@tallybank.com')],
  ])('%s keeps exactly the matching emails', async (query, keep) => {
    const all = await list('page=1&page_size=100');
    const page = await list(query);
    const expected = all.items.filter(keep).map((e) => e.id);
    // Guards against a predicate that matches nothing, where two empty lists would agree.
    expect(expected.length).toBeGreaterThan(0);
    expect(page.items.map((e) => e.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect(page.total).toBe(expected.length);
  });

  it.each([
    ['newest', (a: Row, b: Row) => a.updated_at >= b.updated_at],
    ['oldest', (a: Row, b: Row) => a.updated_at <= b.updated_at],
    ['company', (a: Row, b: Row) => (a.company ?? '\uffff').localeCompare(b.company ?? '\uffff') <= 0],
  ])('sort=%s orders the page', async (sort, inOrder) => {
    const { items } = await list(`sort=${sort}&page=1&page_size=100`);
    expect(items.length).toBeGreaterThan(20);
    // `items[i]` is the row just before `e`, because `slice(1)` shifts the index. Checking each
    // neighbouring pair is enough to prove the order of the whole page.
    items.slice(1).forEach((e, i) => expect(inOrder(items[i], e)).toBe(true));
  });

  it('pages the list and counts every match in total', async () => {
    const first = await list('page=1&page_size=10');
    const second = await list('page=2&page_size=10');
    expect(first.items).toHaveLength(10);
    expect(first.total).toBeGreaterThanOrEqual(25);
    expect(second.items[0].id).not.toBe(first.items[0].id);
  });

  it('refuses an unknown sort and an unsigned request', async () => {
    expect((await h.call('GET', '/api/emails?sort=random')).status).toBe(400);
    // The sort check comes first because it needs a valid token to reach its 400.
    h.token = '';
    expect((await h.call('GET', '/api/emails')).status).toBe(401);
  });
});

describe('email actions', () => {
  it('approves only drafts and says how many changed', async () => {
    // Emails 1 and 2 are drafts and 17 is sent, so the count is 2: an email in the wrong status is
    // passed over and doesn't fail the whole batch.
    const res = await h.call('POST', '/api/emails/approve', { ids: [1, 2, 17] });
    expect(await res.json()).toEqual({ updated: 2 });
    expect((await one(1)).status).toBe('approved');
    expect((await one(17)).status).toBe('sent');
    expect((await list('status=draft&page=1&page_size=100')).items.map((e) => e.id)).not.toContain(1);
  });

  it('cancels a draft and the undo puts it back into review', async () => {
    expect(await (await h.call('POST', '/api/emails/cancel', { ids: [3] })).json()).toEqual({ updated: 1 });
    expect((await one(3)).status).toBe('cancelled');
    // The undo goes through the retry route, which brings a cancelled email back as a draft, so it
    // needs approving again.
    expect(await (await h.call('POST', '/api/emails/retry', { ids: [3] })).json()).toEqual({ updated: 1 });
    expect((await one(3)).status).toBe('draft');
  });

  it('saves an edit of an editable email and refuses one that left the queue', async () => {
    const saved = await h.call('PATCH', '/api/emails/1', { subject: 'New subject', body: 'New body' });
    expect(await saved.json()).toMatchObject({ id: 1, subject: 'New subject', body: 'New body', status: 'draft' });
    expect((await one(1)).subject).toBe('New subject');
    // The body is valid, so the 409 comes from the email's status and not from the contract check,
    // which answers 400.
    const refused = await h.call('PATCH', '/api/emails/17', { subject: 'x', body: 'y' });
    expect(refused.status).toBe(409);
  });

  it('regenerates a draft with new text', async () => {
    const before = await one(4);
    const after = (await (await h.call('POST', '/api/emails/4/regenerate', {})).json()) as Row;
    expect(after.status).toBe('draft');
    expect(after.subject).not.toBe(before.subject);
    expect(after.body.startsWith('Hi Aiko,')).toBe(true);
  });

  it('sends now from an account, then the email reads as sent', async () => {
    // The body names no account, so the server picks one and reports it in the reply.
    const sending = (await (await h.call('POST', '/api/emails/5/send-now', {})).json()) as Row;
    expect(sending).toMatchObject({ status: 'sending', account_email: 'jo@example.com' });
    expect((await one(5)).status).toBe('sending');
    // Moves the clock five seconds ahead so the test needn't wait. The inner `Date.now()` still
    // reads the real time, because a fresh spy calls through until it is given a return value.
    // From then on the clock stands still.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    try {
      expect((await one(5)).status).toBe('sent');
    } finally {
      // In a `finally` so that a failed assertion doesn't leave the frozen clock to the tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  // The ids row shows that numbers sent as text aren't converted, and the PATCH row that subject
  // and body have to be sent together.
  it.each([
    ['POST', '/api/emails/approve', { ids: ['1'] }, 'Field "ids" must be int[].'],
    ['POST', '/api/emails/cancel', {}, 'Missing field "ids".'],
    ['PATCH', '/api/emails/1', { subject: 'only' }, 'Missing field "body".'],
    ['POST', '/api/emails/1/send-now', { now: true }, 'Unexpected field "now".'],
  ])('%s %s refuses a body that breaks the contract', async (method, path, body, error) => {
    const res = await h.call(method, path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it.each([
    ['GET', '/api/emails/999'],
    ['POST', '/api/emails/999/regenerate'],
  ])('%s %s answers 404 for an unknown email', async (method, path) => {
    // A GET can't carry a body, while the POST sends an empty object so that only the unknown id
    // can be the cause of the refusal.
    const res = await h.call(method, path, method === 'POST' ? {} : undefined);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Email not found.' });
  });

  it('forgets every change on reset', async () => {
    await h.call('POST', '/api/emails/approve', { ids: [1] });
    h.standin.state.reset();
    // The read below has to be authorised again after the reset, hence the token is added by hand.
    h.standin.state.tokens.add(h.token);
    expect((await one(1)).status).toBe('draft');
  });
});
